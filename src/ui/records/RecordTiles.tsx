/*
 * Draws the two kinds of list row from records that are already loaded. The wallet tile is a
 * single button that works out sign, icon and approximate yuan value from the ledger fields, while
 * the earnings tile takes its figures from QuantTradeMetrics and lays most of them out through
 * metricCol. Money figures are wrapped in Amount so that they can be masked; prices and rates stay
 * plain text. The earnings tile offers two actions, the detail and the quant trace, so its outer
 * element is a div holding separate buttons.
 */
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  Crown,
  Receipt,
  Sparkles,
  Users,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { leverageOf, QuantTradeMetrics } from '../../data/quant_trace/quant_trace_report';
import { amountText, beijingTimeText } from '../../data/client/values';
import {
  cleanRecordNote,
  isOutgoing,
  ledgerKind,
  type WalletRecord,
} from '../../data/records/wallet_records';
import { Amount, useAmountLabel } from '../shared/amounts';
import { cnyApprox, useUsdtCnyRate } from '../shared/cny_rate';
import { CoinMark } from '../design/CoinMark';
import { baseCode } from '../../data/coin_logos/sources';
import { useOpenQuantTrace } from '../quant_trace/open';
import styles from './records.module.css';
import { type ApiAccess } from '../../data/client/api_client';

/**
 * Keys are compared exactly with record.kind, case included; a kind not listed falls to the ?? in
 * WalletRecordTile. The ! marks are needed because a CSS module class is typed as possibly
 * undefined.
 */
const KIND_ICONS: Record<string, { icon: LucideIcon; tone: string }> = {
  deposit: { icon: ArrowDown, tone: styles.toneGreen! },
  withdraw: { icon: ArrowUp, tone: styles.toneRed! },
  transfer: { icon: ArrowLeftRight, tone: styles.toneOrange! },
  team_reward: { icon: Users, tone: styles.tonePurple! },
  vip_reward: { icon: Crown, tone: styles.toneGold! },
  settlement: { icon: Zap, tone: styles.toneTeal! },
};

/** One ledger row; the icon follows the raw kind only, so short keys show the plain receipt. */
export function WalletRecordTile({ record, onTap }: { record: WalletRecord; onTap: () => void }) {
  const copy = useCopy();
  const rate = useUsdtCnyRate();
  // The sign on screen comes from isOutgoing and not from the amount's text, so sign and colour
  // agree with each other.
  const negative = isOutgoing(record);
  // Any minus is removed before the tile adds its own sign: "-12.50" becomes "12.50" and is then
  // shown with "-" or "+" in front. Left in, an outgoing amount would carry two. The yuan line is
  // worked out from the same unsigned digits.
  const digits = record.amount.replaceAll('-', '');
  // Renamed to a capital Icon because JSX takes a lower-case tag for a plain HTML element.
  const { icon: Icon, tone } = KIND_ICONS[record.kind] ?? { icon: Receipt, tone: styles.toneGrey! };
  // The memo box is decided on the cleaned note, so a note that cleaning empties opens no blank
  // box. A note with at least one digit, such as "Reward 5", goes through Amount; one without,
  // such as "Reward", is shown as plain text.
  const note = cleanRecordNote(record.note);
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="wallet-record">
      <span className={styles.tileRow}>
        <span className={`${styles.kindIcon} ${tone}`}>
          <Icon size={18} aria-hidden />
        </span>
        <span className={styles.tileMiddle}>
          <span className={styles.tileTitleLine}>
            <strong>{ledgerKind(record.kind, copy, record.type)}</strong>
            {record.relatedUser !== '' && (
              <span className={styles.fromChip} data-figure>
                {copy.t('来源: ', 'From: ') + record.relatedUser}
              </span>
            )}
          </span>
          <span className="orvel-small" data-figure>
            {beijingTimeText(record.recordedAt, copy)}
          </span>
        </span>
        <span className={styles.tileEnd}>
          <span
            className={`${styles.amount} orvel-tabular ${negative ? styles.amountOut : styles.amountIn}`}
            data-testid="wallet-record-amount"
            data-figure
          >
            <Amount text={`${negative ? '-' : '+'}${amountText(digits, { truncate2: true })} USDT`} />
          </span>
          <span className="orvel-small">
            <Amount text={cnyApprox(digits, rate)} />
          </span>
        </span>
      </span>
      {(record.memo !== '' || note !== '') && (
        <span className={styles.memoBox}>
          {record.memo !== '' && <span>{record.memo}</span>}
          {note !== '' && (
            // The ledger's own notes name rewards and profits: one with a figure is an amount too.
            <span className="orvel-small">{/\d/.test(note) ? <Amount text={note} /> : note}</span>
          )}
        </span>
      )}
    </button>
  );
}

/** `amount` marks a figure of the user's money, masked with the balances; prices and rates are not. */
function metricCol(label: string, value: string, opts: { tone?: string; amount?: boolean } = {}) {
  // Masking is off unless asked for, so a new column that shows the user's money must pass amount:
  // true or it stays readable while balances are hidden.
  const { tone, amount = false } = opts;
  return (
    <span className={styles.metric}>
      <span className="orvel-small">{label}</span>
      <span className={tone ? `${styles.metricValue} ${tone}` : styles.metricValue} data-figure>
        {amount ? <Amount text={value} /> : value}
      </span>
    </span>
  );
}

/** One earnings record with its figures; the chip opens its quant trace with a fresh load. */
export function RecordTile({
  api,
  record,
  onTap,
}: {
  api: ApiAccess;
  record: EarningsRecord;
  /**
   * Called by a cover button that is a sibling of the trace chip, not its parent. HTML forbids a
   * button inside a button, and as siblings a tap on the chip does not bubble into the cover and
   * open the detail as well.
   */
  onTap: () => void;
}) {
  const copy = useCopy();
  // An aria-label takes only a string, so the gain in the cover button's label goes through this
  // function, while the visible gain uses the Amount element.
  const amountLabel = useAmountLabel();
  // Gets the row's record together with the api and id to load by. The chip is disabled for an
  // empty id, as there would be nothing to ask for.
  const showTrace = useOpenQuantTrace();
  const m = QuantTradeMetrics.fromRecord(record);
  // Shared by the gain and the return rate, so the two figures have the same colour. Whatever
  // isProfit does not cover, it paints as a loss.
  const tone = m.isProfit ? styles.profit : styles.loss;
  // The fourth column shows the spread only for a forex record that has one; a forex record
  // without it shows the fee, like other trades. The later ?? '' just satisfies the types, since a
  // spread is present whenever this is true.
  const forexSpread = m.isForex && m.spread !== undefined;
  // The side always; a leverage figure only when the record names one.
  const leverage = leverageOf(record);
  // With a leverage of 10x the badge reads "Short 10x", without one just "Short". The same isShort
  // picks the badge's class, and anything not short is shown as long.
  const side = m.isShort ? copy.t('做空', 'Short') : copy.t('做多', 'Long');
  return (
    <div className={styles.tile} data-testid="earnings-record">
      <button
        type="button"
        className={styles.tileCover}
        onClick={onTap}
        aria-label={`${m.leverageTag} ${amountLabel(m.gainText)}`}
      />
      <span className={styles.tileRow}>
        <CoinMark code={baseCode(record.symbol ?? '')} size={28} />
        <span className={styles.tileMiddle}>
          <span className={styles.tileTitleLine}>
            <strong>{m.leverageTag}</strong>
            <span className={m.isShort ? styles.badgeShort : styles.badgeLong}>
              {leverage === undefined ? side : `${side} ${leverage}`}
            </span>
          </span>
          <span className="orvel-small">{record.symbol ?? ''}</span>
        </span>
        <span className={styles.tileEnd}>
          <strong className={`${styles.amount} orvel-tabular ${tone}`} data-figure>
            <Amount text={m.gainText} />
          </strong>
          <button
            type="button"
            className={styles.traceChip}
            data-testid="open-quant-trace"
            disabled={record.id === ''}
            onClick={() => showTrace({ record, load: { api, id: record.id } })}
          >
            <Sparkles size={12} aria-hidden />
            {copy.t('循迹', 'Quant Trace')}
          </button>
        </span>
      </span>
      <span className={styles.metrics}>
        {metricCol(copy.t('开仓价', 'Open Price'), m.openPrice)}
        {metricCol(copy.t('仓位', 'Position'), m.position)}
        {metricCol(copy.t('开仓量', 'Open Vol'), m.openVolume, { amount: true })}
        {forexSpread
          ? metricCol(copy.t('外汇点差', 'Forex Spread'), m.spread ?? '')
          : metricCol(copy.t('手续费', 'Fee'), m.fee, { amount: true })}
      </span>
      <span className={styles.metrics}>
        {metricCol(copy.t('平仓价', 'Close Price'), m.closePrice)}
        {metricCol(copy.t('收益率', 'Return'), m.returnRate, { tone })}
        {metricCol(copy.t('AI仓位钱包', 'AI Pos Wallet'), m.positionWallet, { amount: true })}
        {metricCol(copy.t('AI收益钱包', 'AI Earn Wallet'), m.earningsWallet, { amount: true })}
      </span>
      <span className={styles.timeLine}>
        <span data-figure>{m.openedText}</span>
        <span className={styles.timeBar} aria-hidden />
        <span className={styles.timeEnd} data-figure>
          {m.closedText}
        </span>
      </span>
    </div>
  );
}
