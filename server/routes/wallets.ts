import type { FastifyInstance } from 'fastify';
import { userOf, type Context } from '../context';
import { sumOf } from '../decimal';
import { PURPOSES, type Account } from '../state';

function addMonths(ms: number, months: number): number {
  const date = new Date(ms);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.getTime();
}

/** The AI position's lots with their maturity; locked + transferable is always the whole position. */
export function principalView(account: Account, now: number) {
  const lots = account.lots.map((lot) => {
    const unlockAt = addMonths(lot.investedAt, account.termMonths);
    return { lot, unlockAt, available: unlockAt <= now };
  });
  const pending = lots.filter((entry) => !entry.available).map((entry) => entry.unlockAt);
  return {
    termMonths: account.termMonths,
    locked: sumOf(lots.filter((entry) => !entry.available).map((entry) => entry.lot.remaining)),
    transferable: sumOf(lots.filter((entry) => entry.available).map((entry) => entry.lot.remaining)),
    ...(pending.length > 0 ? { nextUnlockAt: new Date(Math.min(...pending)).toISOString() } : {}),
    status: account.principalStatus,
    lots: lots.map(({ lot, unlockAt, available }) => ({
      remaining: lot.remaining,
      available,
      investedAt: new Date(lot.investedAt).toISOString(),
      unlockAt: new Date(unlockAt).toISOString(),
    })),
  };
}

export function registerWallets(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/wallets', async (request) => {
    const account = ctx.state.account(userOf(ctx, request).id);
    return {
      accounts: PURPOSES.map((purpose) => ({ purpose, amount: account.wallets[purpose] })),
      principal: principalView(account, ctx.clock()),
    };
  });
}
