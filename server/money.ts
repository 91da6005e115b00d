import { fromUnits, isDecimal, toUnits } from './decimal';
import { LISTED_MOVES } from './limits';

export type MoveDirection = 'debit' | 'credit';

/** One change of one wallet, made by one command (or by a later step of it, such as a refund). */
export interface Move {
  key: string;
  kind: string;
  userId: string;
  wallet: string;
  /** Positive decimal text. */
  amount: string;
  direction: MoveDirection;
  at: number;
}

/** Per user, wallet → amount text. */
export type Balances = Map<string, Record<string, string>>;

export interface WalletCheck {
  wallet: string;
  seeded: string;
  current: string;
  /** Credits minus debits. */
  moved: string;
  balanced: boolean;
}

/**
 * Every move of money since the last reset, and the balances that reset left, so a test can count
 * debits per command and check that the moves explain every change of a balance.
 */
export class MoneyLog {
  private moves: Move[] = [];
  /** Credits minus debits per user and wallet, in units, over every move (the list is bounded). */
  private totals = new Map<string, Map<string, bigint>>();
  private baseline: Balances = new Map();
  private read: () => Balances = () => new Map();

  /** The area that keeps the balances names how to read them; the baseline is taken now. */
  readBalancesWith(read: () => Balances): void {
    this.read = read;
    this.baseline = read();
  }

  record(move: Move): void {
    if (this.moves.length >= LISTED_MOVES) this.moves.shift();
    this.moves.push(move);
    let mine = this.totals.get(move.userId);
    if (!mine) this.totals.set(move.userId, (mine = new Map()));
    const signed = move.direction === 'credit' ? toUnits(move.amount) : -toUnits(move.amount);
    mine.set(move.wallet, (mine.get(move.wallet) ?? 0n) + signed);
  }

  list(): Move[] {
    return [...this.moves];
  }

  /** After the state is back to its seed: no moves, and the seed is the new baseline. */
  clear(): void {
    this.moves = [];
    this.totals.clear();
    this.baseline = this.read();
  }

  /** Per user and wallet: the change since the seed against the sum of the moves. */
  check(): { userId: string; wallets: WalletCheck[] }[] {
    const current = this.read();
    const users = new Set([...this.baseline.keys(), ...current.keys()]);
    return [...users].map((userId) => {
      const before = this.baseline.get(userId) ?? {};
      const now = current.get(userId) ?? {};
      const names = new Set([...Object.keys(before), ...Object.keys(now)]);
      return {
        userId,
        wallets: [...names].map((wallet) => {
          const total = this.totals.get(userId)?.get(wallet);
          const seeded = before[wallet] ?? '0';
          const held = now[wallet] ?? '0';
          // A wallet a test made unreadable balances only when nothing moved it and it is unchanged.
          const balanced =
            isDecimal(seeded) && isDecimal(held)
              ? toUnits(held) - toUnits(seeded) === (total ?? 0n)
              : total === undefined && seeded === held;
          return { wallet, seeded, current: held, moved: fromUnits(total ?? 0n), balanced };
        }),
      };
    });
  }
}
