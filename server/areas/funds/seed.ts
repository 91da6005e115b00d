import type { JsonObject } from '../../errors';
import { sliceKey, type SeedInput } from '../area';
import { depositAddressOf, FEE_PERCENT, money, transactionHashOf, withdrawalFee } from './rules';
import { toUnits } from '../../decimal';

export const STATUSES = [
  'pending',
  'approved',
  'signing',
  'broadcast',
  'confirmed',
  'rejected',
  'failed',
  'review',
] as const;
export type WithdrawalStatus = (typeof STATUSES)[number];
/** The way a withdrawal moves on by itself; the others are where it ends or waits for people. */
export const FORWARD: readonly WithdrawalStatus[] = [
  'pending',
  'approved',
  'signing',
  'broadcast',
  'confirmed',
];
export const REFUNDED: readonly WithdrawalStatus[] = ['rejected', 'failed'];

export interface Withdrawal {
  id: string;
  /** The command's key; null for a fixture or a command sent without one. */
  key: string | null;
  amount: string;
  fee: string;
  received: string;
  address: string;
  status: WithdrawalStatus;
  createdAt: number;
  /** When the current status began; the clock moves it on from there. */
  statusAt: number;
  /** False for the seeded history, which stays as seeded. */
  moving: boolean;
  transactionHash?: string;
  reason?: string;
}

export interface FundsSlice {
  /** Null while none is assigned. */
  depositAddress: string | null;
  depositPaused: boolean;
  withdrawalEnabled: boolean;
  transferEnabled: boolean;
  /** The user's funds are under reconciliation: no money command runs. */
  underReview: boolean;
  /** Daily window in Beijing time, "HH:MM"; 00:00–24:00 is always open. */
  window: { opens: string; closes: string };
  /** Counted as withdrawn today besides today's withdrawals (a test reaches the daily limit with it). */
  withdrawnTodayBesides: string;
  /** Newest first. */
  withdrawals: Withdrawal[];
  peerTransferEnabled: boolean;
  /** Whole-USDT minimum of a peer transfer as decimal text; null: the policy names none (100 holds). */
  peerTransferMinimum: string | null;
  /** False: this account cannot be the recipient of a peer transfer. */
  receivesPeerTransfers: boolean;
}

export const FUNDS = sliceKey<FundsSlice>('funds');

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Addresses of the seeded history: outside wallets the demo user sent to before. */
export const HISTORY_ADDRESSES = [
  '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c',
  '0x2f1d9b4c8e7a6f5d4c3b2a1908f7e6d5c4b3a291',
  '0x9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
];

function fixture(
  n: number,
  status: WithdrawalStatus,
  amount: string,
  address: string,
  at: number,
): Withdrawal {
  const { fee, received } = withdrawalFee(toUnits(amount));
  const id = `wd_fixture_${String(n).padStart(3, '0')}`;
  const broadcast = ['broadcast', 'confirmed'].includes(status);
  return {
    id,
    key: null,
    amount: money(toUnits(amount)),
    fee: money(fee),
    received: money(received),
    address,
    status,
    createdAt: at,
    statusAt: at,
    moving: false,
    ...(broadcast ? { transactionHash: transactionHashOf(id) } : {}),
    ...(status === 'rejected' ? { reason: 'The recipient address did not pass review. Refunded.' } : {}),
    ...(status === 'failed' ? { reason: 'The chain transaction failed. Refunded.' } : {}),
    ...(status === 'review' ? { reason: 'Held for a manual check.' } : {}),
  };
}

/** `count` withdrawals, newest first, a day apart from yesterday on, cycling through every status. */
export function historyOf(count: number, now: number): Withdrawal[] {
  return Array.from({ length: count }, (_, index) =>
    fixture(
      index + 1,
      STATUSES[index % STATUSES.length] ?? 'pending',
      String(20 + index * 5),
      HISTORY_ADDRESSES[index % HISTORY_ADDRESSES.length] ?? '',
      now - (index + 1) * DAY_MS,
    ),
  );
}

/** The peer transfer minimum the policy states unless a test patches it. */
export const PEER_TRANSFER_MINIMUM = '100';

const WITHOUT_HISTORY = new Set(['idle_unfunded', 'idle_funded_balance_only', 'idle_funded']);

export function seedFunds({ scenario, who, userId, now }: SeedInput): FundsSlice {
  const base: FundsSlice = {
    depositAddress: depositAddressOf(who === 'registered' ? userId : who),
    depositPaused: false,
    withdrawalEnabled: true,
    transferEnabled: true,
    underReview: false,
    window: { opens: '00:00', closes: '24:00' },
    withdrawnTodayBesides: '0',
    withdrawals: [],
    peerTransferEnabled: true,
    peerTransferMinimum: PEER_TRANSFER_MINIMUM,
    receivesPeerTransfers: true,
  };
  if (who !== 'demo' || WITHOUT_HISTORY.has(scenario)) return base;
  return {
    ...base,
    withdrawals: [
      fixture(1, 'confirmed', '150', HISTORY_ADDRESSES[0] ?? '', now - 3 * DAY_MS),
      fixture(2, 'confirmed', '80', HISTORY_ADDRESSES[1] ?? '', now - 9 * DAY_MS),
    ],
  };
}

/** The answer's view of a withdrawal. */
export function withdrawalView(withdrawal: Withdrawal): JsonObject {
  return {
    id: withdrawal.id,
    amount: withdrawal.amount,
    fee: withdrawal.fee,
    received: withdrawal.received,
    feePercent: FEE_PERCENT,
    status: withdrawal.status,
    address: withdrawal.address,
    network: 'BEP20',
    asset: 'USDT',
    createdAt: new Date(withdrawal.createdAt).toISOString(),
    updatedAt: new Date(withdrawal.statusAt).toISOString(),
    ...(withdrawal.transactionHash ? { transactionHash: withdrawal.transactionHash } : {}),
    ...(withdrawal.reason ? { reason: withdrawal.reason } : {}),
    ...(withdrawal.moving ? {} : { source: 'development_fixture' }),
  };
}
