import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

import type { FundsMode } from './funds_mode';

export const fundsTitle = (copy: Texts, mode: FundsMode) =>
  mode === 'deposit'
    ? copy.t('充值', 'Deposit')
    : mode === 'withdraw'
      ? copy.t('提现', 'Withdraw')
      : copy.t('本人划转', 'Own-wallet transfer');

export const withdrawalHistoryTitle = (copy: Texts) => copy.t('提现记录', 'Withdrawal history');
