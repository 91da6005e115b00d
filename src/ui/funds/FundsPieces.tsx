/*
 * Holds the display parts of the funds command flow: fee estimate, recent address chips, transfer
 * direction, review before sending and result afterwards. The parts keep no state and send
 * nothing; they draw from their props and report taps through callbacks, so the owner decides what
 * happens next. Figures come from two sources: the fee tip computes an estimate from the policy
 * and the typed amount, while the review and the result show what the quote and the operation
 * carry. The review and the result also show a principal term when there is one.
 */
import { ArrowUpDown, Check, CheckCircle2, History, RotateCcw, Wallet } from 'lucide-react';
import { feeEstimate, type OperationResult, type Quote } from '../../data/funds/funds';
import { amountText } from '../../data/client/values';
import { lookalikeOf, lookalikeWarning } from '../../data/funds/withdraw_address';
import { refunded, withdrawalStatus } from '../../data/funds/withdrawals';
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId } from '../../frame/page_stack';
import { kv } from '../shared/rows';
import { Panel } from '../shared/Panel';
import { principalDate, strategyTermNotice } from '../strategy_principal/principal_terms';
import styles from './FundsPage.module.css';
import type { WithdrawalPolicy } from '../../data/funds/policy';

/** The percentage-only estimate under the amount field; the quote's figures are the ones that bind. */
export function FeeTip({ policy, amount }: { policy: WithdrawalPolicy; amount: string }) {
  const copy = useCopy();
  // The percentage and the limits are printed as the policy gives them, and they stay visible even
  // when no estimate can be shown.
  const { feePercent: pct, minimum: min, maximum: max } = policy;
  // Without an estimate for the typed amount, the divider and both figure rows are left out. The
  // limits in the line above are not applied here, since only the amount and the percentage go in.
  const estimate = feeEstimate(amount, pct);
  // Uses the truncate2 option for these estimates alone; the review and the result call amountText
  // without it, so the two can show different digits for the same value.
  const cents = (value: string) => `${amountText(value, { truncate2: true })} USDT`;
  return (
    <div className={styles.feeTip} data-testid="fund-fee-tip">
      <p className={styles.feeTitle}>{copy.t('提现费率与限额说明', 'Fee & limit details')}</p>
      <p className={styles.feeLine}>
        {copy.t(
          `• 提币手续费率：${pct}%（单笔最低 ${min} USDT，最高 ${max} USDT）`,
          `• Fee rate: ${pct}% (Min ${min} USDT, Max ${max} USDT)`,
        )}
      </p>
      {estimate && (
        <>
          <hr className={styles.feeDivider} />
          <div className={styles.feeRow}>
            <span>{copy.t('预计扣除手续费', 'Estimated fee')}</span>
            <span className={`${styles.feeFigure} orvel-tabular`}>{`${cents(estimate.fee)} (${pct}%)`}</span>
          </div>
          <div className={styles.feeRow}>
            <span>{copy.t('预计实际到账', 'Estimated received')}</span>
            <span className={`${styles.feeFigure} orvel-tabular`}>{cents(estimate.received)}</span>
          </div>
        </>
      )}
    </div>
  );
}

/** First 6 and last 6 characters of a long address. */
export function chipText(address: string): string {
  // For example, 0x52908400098527886E0F7030069857D2E4169EE7 becomes 0x5290…169EE7. The short form
  // has 13 characters, so text of up to 14 is returned whole, as cutting it would save next to
  // nothing. Two different addresses can share one short form, so use it for display and never for
  // comparison.
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-6)}` : address;
}

export function RecentAddressChips(props: {
  /**
   * Drawn in the order given, with each address as its React key, so the list must hold no
   * duplicates.
   */
  addresses: readonly string[];
  current: string;
  disabled: boolean;
  /**
   * Receives the full address and not the shortened text on the chip.
   */
  onPick: (address: string) => void;
}) {
  const copy = useCopy();
  // With no history the whole block goes, heading included. The return has to stay below the
  // useCopy call so that the hook runs on every render.
  if (props.addresses.length === 0) return null;
  // Trimmed so that spaces around a pasted address don't stop its chip from being marked.
  const current = props.current.trim();
  return (
    <div>
      <p className={styles.chipsHeading}>
        <History size={14} aria-hidden />
        {copy.t('历史提币地址', 'Recent addresses')}
      </p>
      <div className={styles.chips}>
        {props.addresses.map((address) => {
          // An exact, case-sensitive match: the same address typed in lower case leaves its
          // mixed-case chip unmarked. The result drives the style, the icon and aria-pressed
          // together.
          const chosen = address === current;
          return (
            <button
              key={address}
              type="button"
              className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
              aria-pressed={chosen}
              aria-label={address}
              disabled={props.disabled}
              onClick={() => props.onPick(address)}
            >
              {chosen ? <Check size={14} aria-hidden /> : <Wallet size={14} aria-hidden />}
              {chipText(address)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the two wallets of a transfer and a button to reverse them. The direction lives with the
 * caller: a tap only calls onSwap, and the rows change when toBalance comes back flipped.
 */
export function DirectionPanel(props: { toBalance: boolean; disabled: boolean; onSwap: () => void }) {
  const copy = useCopy();
  const position = copy.t('AI仓位钱包', 'AI position');
  const balance = copy.t('余额钱包', 'Balance');
  // The flag names the destination. With true, money goes from the AI position to the balance;
  // with false, from the balance to the AI position.
  const [from, to] = props.toBalance ? [position, balance] : [balance, position];
  return (
    <Panel>
      <div className={styles.direction}>
        <div className={styles.directionRows}>
          <div className={styles.directionRow}>
            <span className={styles.directionLabel}>{copy.t('从', 'From')}</span>
            <span className={styles.directionWallet} data-testid="fund-direction-from">
              {from}
            </span>
          </div>
          <div className={styles.directionRow}>
            <span className={styles.directionLabel}>{copy.t('至', 'To')}</span>
            <span className={styles.directionWallet}>{to}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.swap}
          aria-label={copy.t('切换划转方向', 'Reverse direction')}
          title={copy.t('切换划转方向', 'Reverse direction')}
          disabled={props.disabled}
          onClick={props.onSwap}
        >
          <ArrowUpDown size={20} aria-hidden />
        </button>
      </div>
    </Panel>
  );
}

/** The question before a command is sent; anything but "Confirm" is no. */
export function ReviewDialog(props: {
  amount: string;
  /**
   * Left out when the operation has no recipient. The network line, the address box and the
   * lookalike warning then all disappear together.
   */
  address?: string;
  /**
   * Fee, received amount and principal term are read from here and not recalculated, while the
   * amount line shows the amount prop.
   */
  quote: Quote;
  recentAddresses: readonly string[];
  /**
   * Cancel answers false and Confirm answers true. Nothing here blocks a second tap, so whoever
   * handles the answer must cope with repeated calls.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const copy = useCopy();
  // The id comes from the layer around the dialog and is put on the heading, which ties the two
  // together.
  const titleId = useLayerTitleId();
  const { quote, address } = props;
  const term = quote.principalTerm;
  // May be undefined even when a term exists, as the text depends on the number of months. The
  // maturity date is shown for any term, with or without this notice.
  const notice = term ? strategyTermNotice(copy, term.termMonths) : undefined;
  // Compares the recipient with the recent addresses and is true when one of them resembles it.
  // The address is checked for undefined first because lookalikeOf takes a string. A match adds an
  // alert below the full address and leaves both buttons as they are.
  const lookalike = address !== undefined && lookalikeOf(address, props.recentAddresses) !== null;
  return (
    <>
      <h2 id={titleId} className={styles.resultTitle}>
        {copy.t('核对本次操作', 'Review operation')}
      </h2>
      <div className={styles.reviewBody}>
        <p className={styles.reviewLine}>{`${copy.t('金额', 'Amount')}: ${amountText(props.amount)} USDT`}</p>
        <p className={`${styles.reviewLine} ${styles.fee}`}>
          {`${copy.t('手续费', 'Fee')}: ${amountText(quote.fee)} USDT`}
        </p>
        <p className={`${styles.reviewLine} ${styles.received}`}>
          {`${copy.t('实际预计到账', 'Received')}: ${amountText(quote.received)} USDT`}
        </p>
        {term && (
          <>
            {notice !== undefined && <p className={styles.muted}>{notice}</p>}
            <p className={styles.reviewLine}>
              {copy.t('预计到期 ', 'Estimated maturity ') + principalDate(term.unlockAt, copy)}
            </p>
          </>
        )}
        {address !== undefined && (
          <>
            <p className={styles.reviewLine}>{`${copy.t('提币网络', 'Network')}: BEP20 (BNB Smart Chain)`}</p>
            <p className={styles.reviewLine}>{`${copy.t('BEP20 收款地址', 'Recipient address')}:`}</p>
            <p className={styles.addressBox}>{address}</p>
            {lookalike && (
              <p className={styles.warning} role="alert">
                {lookalikeWarning(copy)}
              </p>
            )}
          </>
        )}
      </div>
      <DialogActions
        actions={[
          { label: copy.t('取消', 'Cancel'), onTap: () => props.onAnswer(false) },
          { label: copy.t('确认提交', 'Confirm'), onTap: () => props.onAnswer(true), testId: 'fund-confirm' },
        ]}
      />
    </>
  );
}

/**
 * Withdrawal statuses that need no further following. Any other status, including one this code
 * doesn't know, keeps the line saying that the amount is held, with its link to the history.
 */
const FINAL = new Set(['confirmed', 'rejected', 'failed']);

/** The outcome of a command; a withdrawal the server sent back says so, without a success's marks. */
export function ResultPanel(props: {
  /**
   * Chooses between withdrawal and transfer wording. For a transfer the status row is a fixed
   * "Completed" and result.status is not shown.
   */
  withdrawal: boolean;
  result: OperationResult;
  /**
   * Reachable only from a withdrawal whose status is not final; the Done button is there in every
   * case.
   */
  onHistory: () => void;
  onDone: () => void;
}) {
  const copy = useCopy();
  const { result, withdrawal } = props;
  // The withdrawal flag is tested first, so a transfer can't take this branch whatever its status.
  // When true, the icon and heading change, and the fee and received rows give way to a line
  // saying that the amount is back, since figures for a payout would mislead.
  const returned = withdrawal && refunded(result.status);
  return (
    <div className={styles.result} data-testid="fund-result">
      {returned ? (
        <RotateCcw size={64} className={styles.resultIconReturned} aria-hidden />
      ) : (
        <CheckCircle2 size={64} className={styles.resultIcon} aria-hidden />
      )}
      <h2 className={styles.resultTitle}>
        {returned
          ? copy.t('提现未完成', 'Withdrawal not completed')
          : withdrawal
            ? copy.t('提现申请已提交', 'Withdrawal submitted')
            : copy.t('划转完成', 'Transfer complete')}
      </h2>
      <Panel>
        <div className={styles.resultRows}>
          {kv(
            copy.t('状态', 'Status'),
            withdrawal ? withdrawalStatus(result.status, copy) : copy.t('已完成', 'Completed'),
          )}
          {returned ? (
            <p className={styles.muted}>
              {copy.t('金额已退回余额钱包。', 'The amount is back in your balance wallet.')}
            </p>
          ) : (
            <>
              {kv(copy.t('手续费', 'Fee'), amountText(result.fee))}
              {kv(
                withdrawal ? copy.t('预计到账', 'Expected amount') : copy.t('到账金额', 'Amount received'),
                amountText(result.received),
              )}
            </>
          )}
          {result.principalTerm && (
            <p className={styles.muted}>
              {copy.t('到期时间 ', 'Matures ') + principalDate(result.principalTerm.unlockAt, copy)}
            </p>
          )}
        </div>
      </Panel>
      {withdrawal && !FINAL.has(result.status) && (
        <button type="button" className={styles.historyLink} onClick={props.onHistory}>
          {copy.t(
            '金额已冻结。请在提现记录中查看审核与链上状态。',
            'The amount is held. Track review and chain status in withdrawal history.',
          )}
        </button>
      )}
      <button type="button" className="orvel-button" data-testid="fund-done" onClick={props.onDone}>
        {copy.t('完成', 'Done')}
      </button>
    </div>
  );
}
