// What other areas and the test control may call of the funds: the one way money moves, the
// review rule every money command starts with, and the lots of the AI position.
import type { Context } from '../../context';
import { LOTS_PER_POSITION } from '../../limits';
import type { User } from '../../state';
import { ApiError } from '../../errors';
import { walletsOf, type Lot } from '../wallets/service';
import { advanceWithdrawals, type AdvanceTarget } from './lifecycle';
import { heldUnits, money } from './rules';
import { FUNDS, type FundsSlice } from './seed';

export { moveMoney } from './moves';
export { heldUnits } from './rules';
export type { FundsSlice } from './seed';

export const fundsOf = (ctx: Context, user: User): FundsSlice => ctx.state.slice(user.id, FUNDS);

/** 409 FUNDS_REVIEW_REQUIRED while the user's funds are under reconciliation. */
export function fundsOpen(slice: FundsSlice): void {
  if (slice.underReview) throw new ApiError(409, 'FUNDS_REVIEW_REQUIRED');
}

/** Money that entered the AI position starts its term as a new lot (past the cap it joins the newest). */
export function addLot(ctx: Context, user: User, amount: bigint, now: number): void {
  const { lots } = walletsOf(ctx, user);
  const newest = lots.reduce<Lot | undefined>(
    (latest, lot) => (!latest || lot.investedAt > latest.investedAt ? lot : latest),
    undefined,
  );
  if (newest && lots.length >= LOTS_PER_POSITION) {
    newest.remaining = money(heldUnits(newest.remaining) + amount);
  } else {
    lots.push({ remaining: money(amount), investedAt: now });
  }
}

/** Test control: withdrawals put at a status at once (see lifecycle.ts). */
export function advanceAllWithdrawals(ctx: Context, to: AdvanceTarget, id?: string) {
  return advanceWithdrawals(ctx, (user) => fundsOf(ctx, user), to, id);
}
