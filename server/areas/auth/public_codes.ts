import {
  checkSlot,
  emptySlot,
  isSpent,
  issueInto,
  useSlot,
  type CodeSlot,
  type IssuedCode,
} from '../../email_codes';
import { PUBLIC_CODES } from '../../limits';

export const PUBLIC_PURPOSES = ['register', 'reset'] as const;
export type PublicPurpose = (typeof PUBLIC_PURPOSES)[number];

const SWEEP_EVERY_MS = 60 * 1000;

/**
 * E-mail codes of the signed-out forms, one slot per e-mail address and purpose, so a code for one
 * purpose never replaces another's. Anyone may ask, so the table is swept each minute of slots
 * that hold nothing that still matters and holds at most `PUBLIC_CODES`; past that the slot asked
 * for longest ago goes.
 */
export class PublicCodes {
  private slots = new Map<string, CodeSlot>();
  private sweptAt = -Infinity;

  constructor(
    private readonly clock: () => number,
    private readonly limit = PUBLIC_CODES,
  ) {}

  /** A new code for `email` and `purpose`; 429 RATE_LIMITED with the seconds to wait (see `issueInto`). */
  issue(email: string, purpose: PublicPurpose): IssuedCode {
    const now = this.clock();
    this.sweep(now);
    const id = slotId(email, purpose);
    const slot = this.slots.get(id) ?? emptySlot();
    const issued = issueInto(slot, now);
    this.slots.delete(id);
    this.slots.set(id, slot);
    if (this.slots.size > this.limit) {
      this.sweptAt = -Infinity;
      this.sweep(now);
    }
    // Slots that count wrong tries go last, so a flood of requests cannot wipe a lock.
    for (const keepGuesses of [true, false]) {
      for (const [oldest, held] of this.slots) {
        if (this.slots.size <= this.limit) break;
        if (!keepGuesses || held.guesses === null) this.slots.delete(oldest);
      }
    }
    return issued;
  }

  /** Throws unless `given` is the live code sent to `email` for `purpose` (see `checkSlot`). */
  check(email: string, purpose: PublicPurpose, given: string, formHolds = true): void {
    checkSlot(this.slots.get(slotId(email, purpose)), given, this.clock(), formHolds);
  }

  use(email: string, purpose: PublicPurpose): void {
    useSlot(this.slots.get(slotId(email, purpose)));
  }

  /** Slots held, for the tests of the bound. */
  get size(): number {
    return this.slots.size;
  }

  clear(): void {
    this.slots.clear();
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [id, slot] of this.slots) {
      if (isSpent(slot, now)) this.slots.delete(id);
    }
  }
}

const slotId = (email: string, purpose: PublicPurpose) => `${purpose} ${email}`;
