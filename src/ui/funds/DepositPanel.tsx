import { Copy as CopyIcon, QrCode, ReceiptText } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { Deposit } from '../../data/deposit';
import { getDeposit } from '../../data/endpoints';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import { clipboard } from '../../platform/clipboard';
import { EditorialHeader } from '../design/EditorialHeader';
import { DataView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv, menu } from '../shared/rows';
import { label } from '../shared/text';
import styles from './DepositPanel.module.css';

const QR_SIZE = 180;

/** The deposit mode's body of the funds page: the address, its QR code and copy. */
export function DepositPanel(props: {
  api: ApiClient;
  /** Opens the wallet records; without it the entry is not shown. */
  onOpenRecords?: () => void;
}) {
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

/** The address as a QR picture; the encoder is a chunk of its own, fetched when first drawn. */
function AddressQr({ address }: { address: string }) {
  const copy = useCopy();
  const alive = useAlive();
  const [drawn, setDrawn] = useState<{ address: string; url: string } | undefined>();
  useEffect(() => {
    let current = true;
    import('qrcode')
      // An SVG needs no canvas and stays sharp at any pixel density.
      .then((qr) => qr.toString(address, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }))
      .then((svg) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)
      .then((url) => {
        if (current && alive()) setDrawn({ address, url });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [address, alive]);
  // Never show the picture of an address other than the one written under it.
  if (drawn?.address !== address) {
    return <span className={styles.qrPending} aria-busy="true" />;
  }
  return (
    <img
      className={styles.qr}
      src={drawn.url}
      width={QR_SIZE}
      height={QR_SIZE}
      alt={copy.t('充值地址二维码', 'Deposit address QR code')}
      data-testid="deposit-qr"
    />
  );
}
