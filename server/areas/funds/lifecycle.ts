import type { Context } from '../../context';
import { toUnits } from '../../decimal';
import type { User } from '../../state';
import { moveMoney } from './moves';
import { transactionHashOf } from './rules';
import { FORWARD, type FundsSlice, type Withdrawal, type WithdrawalStatus } from './seed';

function enter(withdrawal: Withdrawal, status: WithdrawalStatus, at: number): void {
  withdrawal.status = status;
  withdrawal.statusAt = at;
  if ((status === 'broadcast' || status === 'confirmed') && !withdrawal.transactionHash) {
    withdrawal.transactionHash = transactionHashOf(withdrawal.id);
  }
}

/** Moves a live withdrawal on by the server's clock: one status per step, up to confirmed. */
export function followClock(withdrawal: Withdrawal, now: number, stepMs: number): void {
  if (!withdrawal.moving) return;
  for (;;) {
    const index = FORWARD.indexOf(withdrawal.status);
    const next = FORWARD[index + 1];
    if (index < 0 || !next || now < withdrawal.statusAt + stepMs) return;
    enter(withdrawal, next, withdrawal.statusAt + stepMs);
  }
}

/** The slice's withdrawals brought up to the clock; newest first. */
export function upToDate(ctx: Context, slice: FundsSlice): Withdrawal[] {
  const stepMs = ctx.settings.withdrawalStepSeconds * 1000;
  for (const withdrawal of slice.withdrawals) followClock(withdrawal, ctx.clock(), stepMs);
  return slice.withdrawals;
}

/**
 * The withdrawal's status in the words of a wallet record: pending until it is on chain, then
 * broadcast and confirmed; rejected and failed as they are (the refund is a row of its own).
 */
export function ledgerStatusOf(ctx: Context, withdrawal: Withdrawal): string {
  followClock(withdrawal, ctx.clock(), ctx.settings.withdrawalStepSeconds * 1000);
  const { status } = withdrawal;
  return ['broadcast', 'confirmed', 'rejected', 'failed'].includes(status) ? status : 'pending';
}

export type AdvanceTarget = Exclude<WithdrawalStatus, 'pending'>;

/**
 * Test control: puts live withdrawals (one by id, or all) at `to` at once. Forward statuses only
 * move forward; "rejected" and "failed" refund the amount to the balance wallet before broadcast;
 * "review" holds one that is not yet signed. Others are left as they are.
 */
export function advanceWithdrawals(
  ctx: Context,
  sliceOf: (user: User) => FundsSlice,
  to: AdvanceTarget,
  id?: string,
) {
  const now = ctx.clock();
  const moved: { id: string; status: WithdrawalStatus }[] = [];
  for (const user of ctx.state.users) {
    for (const withdrawal of upToDate(ctx, sliceOf(user))) {
      if (!withdrawal.moving || (id !== undefined && withdrawal.id !== id)) continue;
      const from = FORWARD.indexOf(withdrawal.status);
      if (FORWARD.includes(to)) {
        if (from >= 0 && FORWARD.indexOf(to) > from) enter(withdrawal, to, now);
      } else if (to === 'review') {
        if (withdrawal.status === 'pending' || withdrawal.status === 'approved') enter(withdrawal, to, now);
      } else if (['pending', 'approved', 'signing', 'review'].includes(withdrawal.status)) {
        enter(withdrawal, to, now);
        withdrawal.reason =
          to === 'rejected' ? 'Rejected in review. Refunded.' : 'The chain transaction failed. Refunded.';
        moveMoney(ctx, user, {
          key: withdrawal.key,
          kind: 'withdrawal_refund',
          wallet: 'available',
          amount: toUnits(withdrawal.amount),
          direction: 'credit',
          row: { kind: 'withdrawal_refund', memo: 'Withdrawal refunded', note: withdrawal.reason },
        });
      }
      moved.push({ id: withdrawal.id, status: withdrawal.status });
    }
  }
  return moved;
}
