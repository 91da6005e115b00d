import { isJsonObject, type JsonObject } from '../client/json';
import { decimalSum, decimalText, rowsOf, timeField } from '../client/values';

export type WalletPurpose = 'available' | 'strategy_allocated' | 'earnings_pending' | 'rewards_pending';

/** The four wallets of a user, in display order. */
export const WALLET_PURPOSES: readonly { purpose: WalletPurpose; zh: string; en: string }[] = [
  { purpose: 'available', zh: '余额钱包', en: 'Balance wallet' },
  { purpose: 'strategy_allocated', zh: 'AI仓位钱包', en: 'AI position wallet' },
  { purpose: 'earnings_pending', zh: 'AI收益钱包', en: 'AI earnings wallet' },
  { purpose: 'rewards_pending', zh: '奖金钱包', en: 'Bonus wallet' },
];

export interface WalletAccount {
  /** One of `WalletPurpose` from this server; another text from a newer one. */
  purpose: string;
  /** Decimal text as sent; "0" when absent. */
  amount: string;
}

export interface PrincipalLot {
  remaining: string;
  /** True once the lot has matured. */
  available: boolean;
  investedAt?: string;
  unlockAt?: string;
}

/** The AI position's funding lots and their terms. */
export interface Principal {
  status?: string;
  /** Only an integer counts. */
  termMonths?: number;
  locked: string;
  transferable: string;
  nextUnlockAt?: string;
  lots: PrincipalLot[];
}

export interface Wallets {
  accounts: WalletAccount[];
  /** Present only when the answer holds it as an object. */
  principal?: Principal;
}

function readPrincipal(principal: JsonObject): Principal {
  const termMonths = principal.termMonths;
  return {
    status: typeof principal.status === 'string' ? principal.status : undefined,
    termMonths: typeof termMonths === 'number' && Number.isInteger(termMonths) ? termMonths : undefined,
    locked: decimalText(principal.locked),
    transferable: decimalText(principal.transferable),
    nextUnlockAt: timeField(principal.nextUnlockAt),
    lots: rowsOf(principal, 'lots').map((lot) => ({
      remaining: decimalText(lot.remaining),
      available: lot.available === true,
      investedAt: timeField(lot.investedAt),
      unlockAt: timeField(lot.unlockAt),
    })),
  };
}

/** Reads `GET /v1/wallets`. Throws TypeError when `accounts` or `principal.lots` is not a list of objects. */
export function readWallets(answer: JsonObject): Wallets {
  const accounts = rowsOf(answer, 'accounts').map((row) => ({
    purpose: typeof row.purpose === 'string' ? row.purpose : '',
    amount: decimalText(row.amount),
  }));
  const principal = answer.principal;
  return isJsonObject(principal) ? { accounts, principal: readPrincipal(principal) } : { accounts };
}

/** The amount of the first wallet with that purpose; "0" when there is none. */
export function amountOf(accounts: readonly WalletAccount[], purpose: WalletPurpose): string {
  return accounts.find((account) => account.purpose === purpose)?.amount ?? '0';
}

/** The exact sum of all wallets: a money figure must not pick up binary rounding on the way. */
export function totalAssets(accounts: readonly WalletAccount[]): string {
  return decimalSum(accounts.map((account) => account.amount));
}
