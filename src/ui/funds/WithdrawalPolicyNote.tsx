/*
 * Renders the part of the withdrawal policy that concerns today: what is left to withdraw and
 * during which hours. The component reads both from the policy it is given, asks windowText for
 * the wording of the hours, and adds the open or closed state itself. It loads nothing and keeps
 * no state, so it shows what was true when the policy was read.
 */
import type { Texts } from '../../data/client/texts';
import { amountText } from '../../data/client/values';
import { useCopy } from '../../frame/CopyScope';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import moneyForm from '../shared/money_form.module.css';
import type { WithdrawalPolicy, WithdrawalWindow } from '../../data/funds/policy';

const BEIJING = 'Asia/Shanghai';

/** The window as the policy states it, in its own zone; a 00:00–24:00 one is "all day". */
function windowText(window: WithdrawalWindow, copy: Texts): string {
  // A window without a zone is taken as Beijing time; another zone is printed by its own name,
  // such as UTC.
  const zone =
    window.timeZone === undefined || window.timeZone === BEIJING
      ? copy.t('北京时间', 'Beijing time')
      : window.timeZone;
  // Equal ends mean no opening at all: 00:00–00:00 is "Not open", while 00:00–24:00 differs as
  // text and goes on to the next check.
  if (window.opens === window.closes) return copy.t('暂不开放', 'Not open');
  if (window.opens === '00:00' && window.closes === '24:00') return copy.t('全天开放', 'All day');
  const range = `${window.opens}–${window.closes}`;
  return copy.t(`${range}（${zone}）`, `${range} (${zone})`);
}

/** Today's remaining withdrawal amount and the withdrawal window, each only when the policy states it. */
export function WithdrawalPolicyNote({ policy }: { policy: WithdrawalPolicy }) {
  const copy = useCopy();
  const { daily, dailyRemaining } = policy.limits;
  const window = policy.window;
  // The daily limit is not asked about here: without a remaining amount it has no row to appear
  // in.
  if (dailyRemaining === undefined && window === undefined) return null;
  // The state comes from the policy's flag, not from the clock. An unstated flag gives an empty
  // string, which leaves out the separator too.
  const state =
    window?.open === undefined
      ? ''
      : window.open
        ? copy.t('开放中', 'Open now')
        : copy.t('已关闭', 'Closed now');
  return (
    <Panel>
      <div className={moneyForm.note} data-testid="withdrawal-policy">
        {dailyRemaining !== undefined &&
          kv(
            copy.t('今日剩余提现额度', 'Left to withdraw today'),
            daily === undefined
              ? `${amountText(dailyRemaining)} USDT`
              : copy.t(
                  `${amountText(dailyRemaining)} / ${amountText(daily)} USDT`,
                  `${amountText(dailyRemaining)} of ${amountText(daily)} USDT`,
                ),
            { testId: 'withdrawal-daily-remaining' },
          )}
        {window !== undefined &&
          kv(
            copy.t('提现开放时间', 'Withdrawal hours'),
            state === '' ? windowText(window, copy) : `${windowText(window, copy)} · ${state}`,
            { testId: 'withdrawal-window' },
          )}
      </div>
    </Panel>
  );
}
