import type { LockPlace, LockSettings } from '../../data/app_lock/lock_store';
import type { PinTries } from '../../data/app_lock/pin_tries';
import type { Biometric } from '../../platform/biometric/types';

/** The clock a wait and a pause are measured on: it is never set back. */
export const monotonicNow = () => performance.now();

/** The signed-in user's lock while one is set: where it is kept, its settings, its one count. */
export interface LockSession {
  place: LockPlace;
  settings: LockSettings;
  tries: PinTries;
}

/** What the session gate lends the lock's pages. */
export interface LockOwner {
  session: LockSession | undefined;
  /** A lock was set, changed (its settings) or turned off (undefined). */
  changed(place: LockPlace, settings: LockSettings | undefined): void;
  /** Ends the session as the gate's sign-out does. */
  signOut(): Promise<void>;
}

/**
 * What the session gate and the lock's pages share (the pages are layers, rendered beside the gate,
 * not below it): the gate attaches itself, the pages call through.
 */
export class LockLink {
  private owner: LockOwner | undefined;

  attach(owner: LockOwner): () => void {
    this.owner = owner;
    return () => {
      if (this.owner === owner) this.owner = undefined;
    };
  }

  get session(): LockSession | undefined {
    return this.owner?.session;
  }

  changed(place: LockPlace, settings: LockSettings | undefined): void {
    this.owner?.changed(place, settings);
  }

  signOut(): Promise<void> {
    return this.owner?.signOut() ?? Promise.resolve();
  }

  /** Biometric prompts under way: the pause and resume they cause are not the user leaving. */
  prompting = 0;
  /** The device's biometric check, marked while it asks. */
  readonly biometric: Biometric;

  constructor(device: Biometric) {
    this.biometric = {
      available: () => device.available(),
      verify: async (prompt) => {
        this.prompting += 1;
        try {
          return await device.verify(prompt);
        } finally {
          this.prompting -= 1;
        }
      },
    };
  }
}
