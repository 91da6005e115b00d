/*
 * Loads the user's deposit record and shows its address, with a QR picture and a copy button while
 * deposits may be made. The exported panel only fetches, through DataView, and hands the loaded
 * record to the body component. The body works out from the address and the paused flag whether
 * the address may be used, and that one answer governs both the picture and the button. The paused
 * notice and the address text follow their own fields, so an address can be readable while it
 * cannot be copied.
 */
import { Copy as CopyIcon, QrCode, ReceiptText } from 'lucide-react';
import type { ApiClient } from '../../data/client/api_client';
import type { Deposit } from '../../data/funds/deposit';
import { useCopy } from '../../frame/CopyScope';
import { clipboard } from '../../platform/clipboard';
import { EditorialHeader } from '../design/EditorialHeader';
import { DataView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { QrImage } from '../shared/QrImage';
import { kv, menu } from '../shared/rows';
import { label } from '../shared/text';
import styles from './DepositPanel.module.css';
import { getDeposit } from '../../data/funds/requests';

const QR_SIZE = 180;

/** The deposit mode's body of the funds page: the address, its QR code and copy. */
export function DepositPanel(props: {
  api: ApiClient;
  /** Opens the wallet records; without it the entry is not shown. */
  onOpenRecords?: () => void;
}) {
  // The records callback is passed down untouched; its presence alone decides whether the body
  // ends with the records entry.
  const { api, onOpenRecords } = props;
  return (
    <DataView
      load={(signal) => getDeposit(api, signal)}
      builder={(deposit) => <DepositBody deposit={deposit} onOpenRecords={onOpenRecords} />}
    />
  );
}

function DepositBody({ deposit, onOpenRecords }: { deposit: Deposit; onOpenRecords?: () => void }) {
  const copy = useCopy();
  const { address, paused } = deposit;
  // Needs both an address and an open service. An address with paused set gives false: the text
  // stays, the QR picture becomes the placeholder and copy is disabled. No address gives false as
  // well, with the unassigned message. The check also narrows the type, so the QR branch receives
  // a string, while the click handler still needs its fallback to an empty string.
  const usable = address !== undefined && !paused;
  return pageList(
    <>
      <EditorialHeader
        kicker="WALLET / DEPOSIT"
        title={copy.t('让资产安全到达。', 'A clear route in.')}
        subtitle={copy.t('核对资产、网络与充值地址。', 'Check the asset, network and deposit address.')}
      />
      {paused && (
        <Panel highlighted>
          <p className={styles.paused} data-testid="deposit-paused">
            {copy.t(
              '充值服务暂未开放，请暂勿转入。已有地址与充值记录保留。',
              'Deposits are paused. Please do not send funds now. Existing addresses and records are retained.',
            )}
          </p>
        </Panel>
      )}
      <div className={styles.asset}>
        {label(copy.t('充值资产', 'Deposit asset'))}
        <span className={styles.assetName}>USDT</span>
      </div>
      <Panel>{kv('BNB Smart Chain', 'BEP20 · USDT')}</Panel>
      <Panel className={styles.addressPanel}>
        {usable ? (
          <AddressQr address={address} />
        ) : (
          <span className={styles.placeholder} data-testid="deposit-qr-placeholder">
            <QrCode size={120} strokeWidth={1.25} aria-hidden />
          </span>
        )}
        {address !== undefined ? (
          <p className={styles.address} data-testid="deposit-address">
            {address}
          </p>
        ) : (
          <p className={styles.unassigned}>{copy.t('充值地址尚未分配', 'Deposit address not assigned')}</p>
        )}
      </Panel>
      <p className={styles.network}>
        {copy.t('仅支持 BNB Smart Chain（BEP20）网络的 USDT。', 'USDT on BNB Smart Chain (BEP20) only.')}
      </p>
      <button
        type="button"
        className="orvel-button"
        data-testid="deposit-copy"
        disabled={!usable}
        onClick={() => void clipboard.write(address ?? '').catch(() => undefined)}
      >
        <CopyIcon size={18} aria-hidden />
        {copy.t('复制充值地址', 'Copy deposit address')}
      </button>
      {onOpenRecords &&
        menu(ReceiptText, copy.t('查看充值记录', 'View deposit records'), onOpenRecords, {
          testId: 'deposit-records',
        })}
    </>,
  );
}

/** The address as a QR picture, drawn only while the address is usable. */
function AddressQr({ address }: { address: string }) {
  // Only the picture's alternative text is translated; the encoded text is the bare address, with
  // no amount or network added to it.
  const copy = useCopy();
  return (
    <QrImage
      text={address}
      size={QR_SIZE}
      className={styles.qr}
      alt={copy.t('充值地址二维码', 'Deposit address QR code')}
      testId="deposit-qr"
    />
  );
}
