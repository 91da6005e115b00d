import type { JsonObject } from '../client/json';
import { rowsOf, textForm } from '../client/values';
import type { Texts } from '../client/texts';

/** One movement of a user's wallets, as the ledger sent it. */
export interface WalletRecord {
  /** Empty when the row has none: such a row opens nothing. */
  id: string;
  kind: string;
  type: string;
  /** Decimal text as sent, "-" included; "0" when absent. */
  amount: string;
  status?: string;
  relatedUser: string;
  memo: string;
  note: string;
  recordedAt?: string;
  source?: string;
}

export interface RecordsPage<T> {
  items: T[];
  /** Only the JSON value true counts. */
  hasMore: boolean;
}

/** Reads one ledger row; odd fields read as their defaults, never throw. */
export function readWalletRecord(row: JsonObject): WalletRecord {
  const text = (value: unknown) => textForm(value) ?? '';
  return {
    id: text(row.id),
    kind: text(row.kind),
    type: text(row.type),
    amount: textForm(row.amount) ?? '0',
    status: textForm(row.status),
    relatedUser: text(row.relatedUser),
    memo: text(row.memo),
    note: text(row.note),
    recordedAt: textForm(row.recordedAt),
    source: textForm(row.source),
  };
}

/** Reads `GET /v1/wallet-records`. Throws TypeError when `items` is not a list of objects. */
export function readWalletRecordsPage(answer: JsonObject): RecordsPage<WalletRecord> {
  return { items: rowsOf(answer).map(readWalletRecord), hasMore: answer.hasMore === true };
}

const KIND_NAMES: [keys: string[], zh: string, en: string][] = [
  [['deposit', 'chong'], '充币', 'Deposit'],
  [['withdraw', 'ti'], '提币', 'Withdrawal'],
  [['transfer', 'slip'], '划转', 'Transfer'],
  [['zhuan'], '互转', 'Peer Transfer'],
  [['team_reward', 'tjj'], '团队收益', 'Team Reward'],
  [['vip_reward', 'vip'], '高管收益', 'VIP Reward'],
  [['settlement', 'auto'], '收益发放', 'Settlement'],
  [['sis', 'adjustment'], '系统调账', 'System Adjustment'],
];

/** The display name of a ledger kind; a "zhuan" type makes any kind a peer transfer. */
export function ledgerKind(kind: string, copy: Texts, type = ''): string {
  const key = type === 'zhuan' ? 'zhuan' : kind;
  const found = KIND_NAMES.find(([keys]) => keys.includes(key));
  return found ? copy.t(found[1], found[2]) : copy.t('资金记录', 'Wallet activity');
}

/** The status word of a ledger entry; anything unknown reads as completed. */
export function ledgerStatus(status: string | undefined, copy: Texts): string {
  switch (status) {
    case 'pending':
      return copy.t('处理中', 'Pending');
    case 'rejected':
      return copy.t('已拒绝', 'Rejected');
    case 'failed':
      return copy.t('已失败', 'Failed');
    default:
      return copy.t('已完成', 'Completed');
  }
}

// A zero must end where the number ends: "奖励: 0.5" is a reward of 0.5, not a zero followed by ".5".
const ZERO_REWARD_ANYWHERE = /\s*·\s*(团队)?奖励:\s*0(\.0+)?(?![\d.])\s*(USDT)?/gi;
const ZERO_REWARD_AT_START = /^(团队)?奖励:\s*0(\.0+)?(?![\d.])\s*(USDT)?\s*·?\s*/i;
const LONG_DECIMAL = /(\d+)\.(\d{2})\d+/g;

/** A ledger note without zero-reward fragments, its long decimals cut to two places, trimmed. */
export function cleanRecordNote(note: string): string {
  if (note === '') return note;
  return note
    .replace(ZERO_REWARD_ANYWHERE, '')
    .replace(ZERO_REWARD_AT_START, '')
    .replace(LONG_DECIMAL, '$1.$2')
    .trim();
}

/** Whether a row takes money out: a negative amount, a withdrawal kind, or a "ti" type. */
export function isOutgoing(record: Pick<WalletRecord, 'amount' | 'kind' | 'type'>): boolean {
  const value = Number(record.amount);
  return (Number.isFinite(value) && value < 0) || record.kind === 'withdraw' || record.type === 'ti';
}

/** The amount as a signed decimal text: the sign from `isOutgoing`, the digits as sent. */
export function signedAmount(record: Pick<WalletRecord, 'amount' | 'kind' | 'type'>): string {
  const digits = record.amount.replaceAll('-', '');
  return (isOutgoing(record) ? '-' : '') + digits;
}
