import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export const recordsTitle = (copy: Texts, wallet: boolean) =>
  wallet ? copy.t('资金明细', 'Wallet records') : copy.t('收益记录', 'Earnings records');

export const walletRecordTitle = (copy: Texts) => copy.t('资金明细详情', 'Activity details');

export const earningsRecordTitle = (copy: Texts) => copy.t('收益详情', 'Record details');
