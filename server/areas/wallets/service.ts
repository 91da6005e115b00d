// What other areas may call of the wallets: each user's wallets and AI position.
import type { Context } from '../../context';
import { sumOf } from '../../decimal';
import type { User } from '../../state';
import { WALLETS, type WalletsSlice } from './seed';

export { PURPOSES, type Lot, type Purpose, type WalletsSlice } from './seed';

export const walletsOf = (ctx: Context, user: User): WalletsSlice => ctx.state.slice(user.id, WALLETS);

export function addMonths(ms: number, months: number): number {
  const date = new Date(ms);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.getTime();
}

/** The AI position's lots with their maturity; locked + transferable is always the whole position. */
export function principalView(slice: WalletsSlice, now: number) {
  const lots = slice.lots.map((lot) => {
    const unlockAt = addMonths(lot.investedAt, slice.termMonths);
    return { lot, unlockAt, available: unlockAt <= now };
  });
  const pending = lots.filter((entry) => !entry.available).map((entry) => entry.unlockAt);
  return {
    termMonths: slice.termMonths,
    locked: sumOf(lots.filter((entry) => !entry.available).map((entry) => entry.lot.remaining)),
    transferable: sumOf(lots.filter((entry) => entry.available).map((entry) => entry.lot.remaining)),
    ...(pending.length > 0 ? { nextUnlockAt: new Date(Math.min(...pending)).toISOString() } : {}),
    status: slice.principalStatus,
    lots: lots.map(({ lot, unlockAt, available }) => ({
      remaining: lot.remaining,
      available,
      investedAt: new Date(lot.investedAt).toISOString(),
      unlockAt: new Date(unlockAt).toISOString(),
    })),
  };
}
