import { sliceKey, type SeedInput } from '../area';

export const PURPOSES = ['available', 'strategy_allocated', 'earnings_pending', 'rewards_pending'] as const;
export type Purpose = (typeof PURPOSES)[number];

/** One funding of the AI position; it matures `termMonths` after `investedAt`. */
export interface Lot {
  remaining: string;
  investedAt: number;
}

export interface WalletsSlice {
  /** Amount texts; a test patch may make one unreadable, so odd data can be shown. */
  wallets: Record<Purpose, string>;
  lots: Lot[];
  termMonths: number;
  principalStatus: 'ready' | 'review';
}

export const WALLETS = sliceKey<WalletsSlice>('wallets');

export const DAY_MS = 24 * 3600 * 1000;

const ZERO: Record<Purpose, string> = {
  available: '0',
  strategy_allocated: '0',
  earnings_pending: '0',
  rewards_pending: '0',
};
const FUNDED: Record<Purpose, string> = {
  available: '1280.50',
  strategy_allocated: '3000',
  earnings_pending: '42.37',
  rewards_pending: '15',
};

export function seedWallets({ scenario, who, now }: SeedInput): WalletsSlice {
  const base = { termMonths: 12, principalStatus: 'ready' as const };
  if (who === 'peer') {
    return {
      ...base,
      wallets: { ...ZERO, available: '200', strategy_allocated: '1000' },
      lots: [{ remaining: '1000', investedAt: now - 180 * DAY_MS }],
    };
  }
  const funded: WalletsSlice = {
    ...base,
    wallets: { ...FUNDED },
    lots: [
      { remaining: '2000', investedAt: now - 425 * DAY_MS },
      { remaining: '1000', investedAt: now - 90 * DAY_MS },
    ],
  };
  switch (scenario) {
    case 'idle_unfunded':
      return { ...base, wallets: { ...ZERO }, lots: [] };
    case 'idle_funded_balance_only':
      return { ...base, wallets: { ...ZERO, available: '800' }, lots: [] };
    case 'idle_funded':
      return {
        ...base,
        wallets: { ...ZERO, strategy_allocated: '500' },
        lots: [{ remaining: '500', investedAt: now - 2 * DAY_MS }],
      };
    case 'principal_review':
      return { ...funded, principalStatus: 'review' };
    case 'default':
    case 'waiting':
    case 'eligible':
      return funded;
  }
}
