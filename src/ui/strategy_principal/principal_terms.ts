import type { Copy } from '../../frame/copy';
import { timeText } from '../../data/client/values';

/** A principal timestamp in Beijing time, with the words that say so. */
export function principalDate(value: unknown, copy: Copy): string {
  return `${timeText(value)} ${copy.t('（北京时间）', '(Beijing time)')}`;
}

/** The term sentence; undefined when `termMonths` is not an integer, so the notice is left out. */
export function strategyTermNotice(copy: Copy, termMonths: unknown): string | undefined {
  if (typeof termMonths !== 'number' || !Number.isInteger(termMonths)) return undefined;
  const term =
    termMonths === 12 ? copy.t('一年', 'one-year') : copy.t(`${termMonths} 个月`, `${termMonths}-month`);
  return copy.t(
    `本账户每笔量化本金自原投入起持有 ${term}，到期后可转回余额钱包。收益结算到账后可提现。`,
    `Each investment in this account has a ${term} term from its original funding date. Move matured principal to your balance and withdraw earnings after settlement.`,
  );
}
