// The records' filter choices: the chips of each list and the options of the pills and the sheet.

export type Chip = { key?: string; zh: string; en: string };

/**
 * The first entry has no key, so picking it names no kind; each other key is a distinct ledger
 * kind.
 */
export const WALLET_CHIPS: Chip[] = [
  { zh: '全部', en: 'All' },
  { key: 'deposit', zh: '充币', en: 'Deposit' },
  { key: 'withdraw', zh: '提币', en: 'Withdraw' },
  { key: 'transfer', zh: '划转/互转', en: 'Transfer' },
  { key: 'team_reward', zh: '团队收益', en: 'Team Reward' },
  { key: 'vip_reward', zh: '高管收益', en: 'VIP Reward' },
  { key: 'settlement', zh: '收益结算', en: 'Settlement' },
];

/**
 * Keys are full pairs because the base alone is ambiguous: XAU/USDT is the gold contract while
 * XAU/USD is gold itself, and silver splits the same way.
 */
export const EARNINGS_CHIPS: Chip[] = [
  { zh: '全部', en: 'All' },
  { key: 'BTC/USDT', zh: 'BTC', en: 'BTC' },
  { key: 'ETH/USDT', zh: 'ETH', en: 'ETH' },
  { key: 'XAU/USDT', zh: '黄金合约', en: 'Gold contract' },
  { key: 'XAG/USDT', zh: '白银合约', en: 'Silver contract' },
  { key: 'XAU/USD', zh: '黄金', en: 'Gold' },
  { key: 'XAG/USD', zh: '白银', en: 'Silver' },
];

/**
 * Year, month and day are zero-padded in that order, so comparing such strings as text also orders
 * them by date.
 */
export const FIRST_DAY = '2020-01-01';

/**
 * A missing value stands for no restriction, as in the first entry of both lists below.
 */
export type Option<T> = { value?: T; zh: string; en: string };
export const DIRECTIONS: Option<'up' | 'down'>[] = [
  { zh: '所有方向', en: 'All directions' },
  { value: 'up', zh: '做多', en: 'Long' },
  { value: 'down', zh: '做空', en: 'Short' },
];
export const OUTCOMES: Option<'win' | 'loss'>[] = [
  { zh: '所有盈亏', en: 'All outcomes' },
  { value: 'win', zh: '盈利', en: 'Profit' },
  { value: 'loss', zh: '非盈利', en: 'Non-profit' },
];
