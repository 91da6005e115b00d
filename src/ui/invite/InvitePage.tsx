/*
 * Shows the user's invitation and lets them pass it on: the code as text, the link as a QR image,
 * and a button that copies the link. `DataView` is given `load` to fetch the invitation and `body`
 * to draw the page from it. The link may be missing; the page then still shows the code, but puts
 * an icon in place of the QR image, adds a notice and disables copying. A successful copy ends in
 * a dialog that says where to open the link.
 */
import { Link2, QrCode, Users } from 'lucide-react';
import { useCallback } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { invitationLink, type Invitation } from '../../data/invite/invite';
import { getInvitation } from '../../data/invite/requests';
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { BrandText, LOGO_SRC } from '../design/Brand';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { DataView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { QrImage } from '../shared/QrImage';
import { menu } from '../shared/rows';
import { label, titleText } from '../shared/text';
import { useCopyText } from '../shared/use_copy_text';
import { openTeam } from '../team/open';
import styles from './InvitePage.module.css';
import { inviteTitle } from './titles';

/**
 * Used for the QR image and for its placeholder icon, so both are drawn at the same size with or
 * without a link.
 */
const QR_SIZE = 154;

/** The user's invitation code, the QR code of the link, and the link to copy. */
export function InvitePage({ api }: { api: ApiClient }) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const copyText = useCopyText();
  // Stays the same function while `api` is unchanged, so a re-render alone does not hand
  // `DataView` a new `load`. The signal is passed on to the request so that a load no longer
  // wanted can be cancelled.
  const load = useCallback((signal: AbortSignal) => getInvitation(api, signal), [api]);

  // Writes the link to the clipboard and confirms it with a dialog. What is copied is the result
  // of `invitationLink`, built from the link and the current `copy`, whereas the QR image encodes
  // `url` as it came; a change to the copied text therefore does not reach the QR code.
  const copyLink = async (url: string) => {
    const written = await copyText(invitationLink(url, copy), {
      refused: copy.t('复制失败，请重试。', 'Could not copy the link. Please try again.'),
    });
    // Stops in two cases. If the write was refused, the user has the `refused` text and a dialog
    // claiming success would be wrong. If the page went away while the clipboard was working, the
    // dialog would open over whatever is shown next.
    if (!written || !alive()) return;
    await stack.showDialog<void>((close) => <CopiedDialog onClose={() => close()} />);
  };

  // A plain function and not a component, so it must not call hooks; it takes `copy`, `stack` and
  // `copyLink` from the render around it. Each part that needs the link tests `url` against
  // `undefined` for itself, so a new use of the link needs its own test too.
  const body = ({ code, url }: Invitation) =>
    pageList(
      <>
        <EditorialHeader
          dark
          kicker="GROW TOGETHER"
          title={copy.t('好的视野，\n值得分享。', 'A perspective\nworth sharing.')}
          subtitle={copy.t(
            '让金融决策，拥有更好的智能决策协作。',
            'Better intelligent collaboration for financial decisions.',
          )}
        />
        <Panel highlighted className={styles.intro}>
          <img src={LOGO_SRC} width={60} height={60} alt="" />
          <BrandText text="INVITE WITH ORVELAI" className={styles.kicker} />
          <p className={styles.grey}>
            {copy.t(
              'orvelAI 基于托尔万的超级量化大模型',
              'orvelAI, powered by the Tolvan quantitative foundation model',
            )}
          </p>
          <div className={styles.title}>
            {titleText(copy.t('分享你的邀请，\n从这里开始。', 'Your invitation\nstarts here.'))}
          </div>
          {label(copy.t('我的邀请码', 'My invitation code'))}
          <span className={styles.code} data-testid="invite-code">
            {code}
          </span>
          {url === undefined && (
            <span data-testid="invite-not-enabled">
              {label(copy.t('邀请链接尚未开通', 'Invitation link is not enabled yet'))}
            </span>
          )}
        </Panel>
        <section className={styles.share}>
          <div className={styles.shareBrand}>
            <img src={LOGO_SRC} width={34} height={34} alt="" />
            <BrandText text="orvelAi" className={styles.shareName} onDark />
          </div>
          <p className={styles.shareTitle}>{copy.t('扫码加入 orvelAi', 'Scan to join orvelAi')}</p>
          <p className={styles.shareLine}>
            {copy.t('金融交易智能协作', 'Intelligent financial collaboration')}
          </p>
          <div className={styles.qrBox}>
            {url === undefined ? (
              <QrCode
                size={QR_SIZE}
                className={styles.qrPlaceholder}
                data-testid="invite-qr-placeholder"
                aria-hidden
              />
            ) : (
              <QrImage
                text={url}
                size={QR_SIZE}
                className={styles.qr}
                alt={copy.t('邀请链接二维码', 'QR code of the invitation link')}
                testId="invite-qr"
              />
            )}
          </div>
          <p className={styles.shareCode}>{`${copy.t('邀请码', 'Invite code')}  ${code}`}</p>
        </section>
        <button
          type="button"
          className={`orvel-button ${styles.copyButton}`}
          data-testid="copy-invite-link"
          disabled={url === undefined}
          onClick={() => {
            // The button is already disabled without a link, but the type checker does not connect
            // `disabled` with this handler. The test narrows `url` to a string for `copyLink`.
            if (url !== undefined) void copyLink(url);
          }}
        >
          <Link2 size={18} aria-hidden />
          {copy.t('复制邀请链接', 'Copy invitation link')}
        </button>
        {label(
          copy.t(
            '复制链接 → 在浏览器打开 → 注册并下载 App',
            'Copy link → Open in browser → Register and download',
          ),
        )}
        <div className={styles.teamRow}>
          {menu(Users, copy.t('查看我的团队', 'View my team'), () => void stack.openPage(openTeam(api)), {
            testId: 'invite-view-team',
          })}
        </div>
        {label(
          copy.t(
            '邀请关系与奖励资格沿用账户原有规则。',
            'Invitation relationships and rewards follow existing rules.',
          ),
        )}
      </>,
    );

  // The bar stands outside `DataView`, so the title does not depend on the invitation having
  // loaded. The page's door in `open.tsx` uses the same `inviteTitle`, which keeps the title
  // unchanged when the page's chunk arrives.
  return (
    <>
      {orvelBar(inviteTitle(copy))}
      <DataView load={load} builder={body} />
    </>
  );
}

/**
 * A component of its own because it calls hooks that should run inside the dialog's layer:
 * `useLayerTitleId` gives the id for the heading of the layer it is rendered in, which here must
 * be the dialog and not the page below.
 */
function CopiedDialog({ onClose }: { onClose: () => void }) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('邀请链接已复制', 'Invitation link copied')}
      </h2>
      <p className={styles.dialogText}>
        {copy.t(
          '请将链接粘贴到浏览器中打开，或发送给朋友。\n在微信 / QQ 内打开时，请点右上角“…”并选择“在浏览器打开”。',
          'Paste the link into your browser, or send it to a friend.\nIn WeChat / QQ, use the top-right menu and choose Open in browser.',
        )}
      </p>
      <DialogActions
        actions={[{ label: copy.t('知道了', 'Got it'), onTap: onClose, testId: 'invite-copied-done' }]}
      />
    </>
  );
}
