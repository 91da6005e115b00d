/*
 * Presents the execution credential of a report: venue, route, then the hash or ticket with its
 * actions. What can be clicked depends on which optional fields are there: a website link turns
 * the venue row into a button, an explorer link adds a button and changes the QR code, and without
 * a hash the whole block gives way to the report's missing text. Opening links and copying go
 * through the shared `launch` and `copyHash` hooks, which `TraceQr` reaches through callbacks.
 */
import { CircleCheck, Copy as CopyIcon, ExternalLink, Repeat } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import type { QuantTraceReport } from '../../data/quant_trace/quant_trace_report';
import { useCopyHash } from '../shared/HashText';
import { Panel } from '../shared/Panel';
import { QrImage } from '../shared/QrImage';
import { useLaunch } from '../shared/launch';
import styles from './QuantTraceModal.module.css';

/** Where the service says the trade ran: its venue, route and hash, with the hash's QR box. */
export function TraceOrigin({ report }: { report: QuantTraceReport }) {
  const copy = useCopy();
  const launch = useLaunch();
  const copyHash = useCopyHash();
  // The click handlers read its optional fields with `!`, because TypeScript does not carry a
  // property check into a callback. Each of those handlers is rendered under the check for its own
  // field; moving one out of its condition would let undefined through.
  const c = report.credential;
  // Changes the labels alone: a forex trade has a clearing channel and a ticket where others have
  // a contract and a transaction hash. The values come from the same `route` and `txHash` fields
  // either way.
  const forex = report.isForex;
  // Replaces undefined but not an empty string. In the venue's second line each half is filled in
  // separately, so a known network still shows beside a missing website.
  const or = (text: string | undefined) => text ?? report.missing;

  return (
    <Panel>
      <div className={styles.cardTitleRow}>
        <h3 className={styles.cardTitle}>{copy.t('执行来源', 'Trace origin')}</h3>
        <span className={report.hasExecution ? styles.badgeReported : styles.badgeMissing}>
          {report.status}
        </span>
      </div>
      {c.websiteLink ? (
        <button type="button" className={styles.venueRow} onClick={() => void launch(c.websiteLink!)}>
          {venueInner(or(c.venue), `${or(c.network)} · ${or(c.website)}`, true)}
        </button>
      ) : (
        <div className={styles.venueRow}>
          {venueInner(or(c.venue), `${or(c.network)} · ${or(c.website)}`, false)}
        </div>
      )}
      <span className="orvel-small">
        {forex
          ? copy.t('清算路由通道', 'ECN Clearing Channel')
          : copy.t('执行合约信息', 'Execution Contract')}
      </span>
      <div className={styles.mono}>{or(c.route)}</div>
      <hr className={styles.divider} />
      <span className="orvel-small">
        {forex
          ? copy.t('清算流水单号 (Ticket)', 'Forex Ticket ID')
          : copy.t('链上交易哈希 (TxHash)', 'Transaction Hash')}
      </span>
      {c.txHash !== undefined ? (
        <div className={styles.hashBlock}>
          <div className={styles.hashText}>
            <div
              className={`${styles.mono} ${styles.hash}`}
              data-testid="trace-hash"
              title={c.txHash}
              data-figure
            >
              {c.shortHash}
            </div>
            <div className={styles.hashActions}>
              <button type="button" className="orvel-button-outline" onClick={() => void copyHash(c.txHash!)}>
                <CopyIcon size={16} aria-hidden />
                {copy.t('复制哈希', 'Copy')}
              </button>
              {c.explorerLink && (
                <button
                  type="button"
                  className={`orvel-button ${styles.inlineButton}`}
                  data-testid="open-explorer"
                  onClick={() => void launch(c.explorerLink!)}
                >
                  <ExternalLink size={16} aria-hidden />
                  {copy.t('在区块浏览器中查看', 'Open in block explorer')}
                </button>
              )}
            </div>
          </div>
          <TraceQr
            hash={c.txHash}
            explorerLink={c.explorerLink}
            onOpen={(link) => void launch(link)}
            onCopy={(hash) => void copyHash(hash)}
          />
        </div>
      ) : (
        <div className={styles.missing} data-testid="trace-hash-missing">
          {report.missing}
        </div>
      )}
    </Panel>
  );
}

const QR_SIZE = 78;

/**
 * The QR box of a reported hash: the explorer page when the service gave an https one, else the
 * hash itself. A tap does what scanning it would: opens that page, or copies the hash.
 */
function TraceQr(props: {
  hash: string;
  explorerLink: string | undefined;
  onOpen: (link: string) => void;
  onCopy: (hash: string) => void;
}) {
  const copy = useCopy();
  const { hash, explorerLink, onOpen, onCopy } = props;
  // Also serves as the image's alt text, so what a screen reader hears and what is printed under
  // the code agree.
  const caption = explorerLink
    ? copy.t('扫码在区块浏览器中查看', 'Scan to open in block explorer')
    : copy.t('扫码读取交易哈希', 'Scan to read the hash');
  return (
    <button
      type="button"
      className={styles.qrBox}
      data-testid="trace-qr-box"
      data-encodes={explorerLink ? 'explorer' : 'hash'}
      onClick={() => (explorerLink ? onOpen(explorerLink) : onCopy(hash))}
    >
      <QrImage
        text={explorerLink ?? hash}
        size={QR_SIZE}
        className={styles.qr}
        alt={caption}
        testId="trace-qr"
      />
      <span className={styles.qrCaption}>{caption}</span>
    </button>
  );
}

/**
 * Called as a plain function, which works because it uses no hooks; its fragment fills either the
 * button or the plain row. `opens` has to match that wrapper: true shows the external-link icon,
 * which promises that a tap leads somewhere.
 */
function venueInner(name: string, line: string, opens: boolean) {
  return (
    <>
      <span className={styles.venueIcon}>
        <Repeat size={18} aria-hidden />
      </span>
      <span className={styles.venueText}>
        <strong>{name}</strong>
        <span className="orvel-small">{line}</span>
      </span>
      {opens ? (
        <ExternalLink size={16} aria-hidden />
      ) : (
        <CircleCheck size={16} aria-hidden className={styles.hidden} />
      )}
    </>
  );
}
