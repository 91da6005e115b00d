import type { Context } from '../../context';
import type { MoveDirection } from '../../money';
import type { User } from '../../state';
import { addWalletRecord, type LedgerEntry } from '../wallet_records/service';
import { walletsOf, type Purpose } from '../wallets/service';
import { heldUnits, money } from './rules';

/**
 * The one way money changes a wallet: the balance, the ledger's move and the user's wallet record
 * together. Callers check the balance first, in the same synchronous step, so no other command
 * runs in between.
 */
export function moveMoney(
  ctx: Context,
  user: User,
  move: {
    key: string | null;
    kind: string;
    wallet: Purpose;
    amount: bigint;
    direction: MoveDirection;
    row: LedgerEntry;
  },
): void {
  const slice = walletsOf(ctx, user);
  const held = heldUnits(slice.wallets[move.wallet]);
  const after = move.direction === 'credit' ? held + move.amount : held - move.amount;
  if (after < 0n) throw new Error(`${move.wallet} of ${user.id} would go below zero`);
  slice.wallets[move.wallet] = money(after);
  const at = ctx.clock();
  const amount = money(move.amount);
  ctx.money.record({
    key: move.key ?? '',
    kind: move.kind,
    userId: user.id,
    wallet: move.wallet,
    amount,
    direction: move.direction,
    at,
  });
  addWalletRecord(ctx, user, { ...move.row, amount: move.direction === 'debit' ? `-${amount}` : amount, at });
}
