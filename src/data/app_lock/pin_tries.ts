import { SIGN_OUT_AT_WRONG_PIN, waitAfterWrong } from './lock_rule';
import { saveWrongPins, type LockPlace, type LockSettings } from './lock_store';
import { tryPin } from './pin_check';

export type PinAnswer = 'right' | 'wrong' | 'waiting' | 'signOut';

/**
 * The one count of wrong PINs of a signed-in user, shared by the lock screen and the check before
 * sending, so neither gives the other's tries back. A wait runs on the monotonic clock `now`; at a
 * start it begins in full again, so ending the app never shortens it.
 */
export class PinTries {
  wrong: number;
  /** When the wait ends, on `now`'s clock; undefined when there is none. */
  waitEndsAt: number | undefined;
  private listeners = new Set<() => void>();
  private checking = false;

  constructor(
    private readonly place: LockPlace,
    wrong: number,
    private readonly now: () => number,
  ) {
    this.wrong = wrong;
    this.waitEndsAt = this.waitFrom(now());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether a wait runs at this moment. */
  waiting(): boolean {
    return this.waitEndsAt !== undefined && this.now() < this.waitEndsAt;
  }

  /**
   * Checks `pin` against `settings`. During a wait, or while another check runs, nothing is
   * counted ("waiting"); the tenth wrong PIN in a row answers "signOut". Rejects, without checking,
   * when the count cannot be kept.
   */
  async attempt(settings: LockSettings, pin: string): Promise<PinAnswer> {
    if (this.checking || this.waiting()) return 'waiting';
    this.checking = true;
    try {
      const { right, wrong } = await tryPin(this.place, settings, pin, this.wrong);
      this.wrong = wrong;
      this.waitEndsAt = this.waitFrom(this.now());
      this.notify();
      if (right) return 'right';
      return wrong >= SIGN_OUT_AT_WRONG_PIN ? 'signOut' : 'wrong';
    } finally {
      this.checking = false;
    }
  }

  /** The device confirmed its owner: the count starts again. */
  async confirmed(): Promise<void> {
    this.wrong = 0;
    this.waitEndsAt = undefined;
    this.notify();
    await saveWrongPins(this.place, 0).catch(() => undefined);
  }

  private waitFrom(moment: number): number | undefined {
    const wait = waitAfterWrong(this.wrong);
    return wait > 0 ? moment + wait : undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
