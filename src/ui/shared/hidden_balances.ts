import { useSyncExternalStore } from 'react';
import { userKeepKey } from '../../data/client/user_keeps';
import type { SecureStore } from '../../platform/secure_store/types';

// Whether the signed-in user's amounts are masked, shared by every screen of the session. Until
// the store has answered the choice is 'unknown' and amounts are masked, so a start never shows a
// figure the user chose to hide, not even for a frame.
export type BalancesChoice = 'unknown' | 'hidden' | 'shown';

/** Who the choice belongs to: the session's client (its user id may be learnt later). */
export interface ChoiceOwner {
  readonly baseUri: string;
  readonly userId: string | undefined;
}

const HIDDEN = 'hidden';
const SHOWN = 'shown';

let choice: BalancesChoice = 'unknown';
let following: { owner: ChoiceOwner; store: SecureStore } | undefined;
// Bumped by every follow and stop, so that a late answer for an ended session changes nothing.
let generation = 0;
// Writes are chained: two quick taps must reach the store in the order they were made.
let writing: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function choose(next: BalancesChoice): void {
  if (next === choice) return;
  choice = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Follows `owner`'s kept choice for the session; returns the stop, after which amounts are masked
 * again until the next session's choice is known. A store that cannot be read leaves them masked:
 * the user can still show them with a tap. A session without a known user has nothing kept.
 */
export function followHiddenBalances(owner: ChoiceOwner, store: SecureStore): () => void {
  const mine = ++generation;
  following = { owner, store };
  choose('unknown');
  const user = owner.userId;
  if (user === undefined) choose('shown');
  else {
    const settle = (next: BalancesChoice) => {
      // A tap made while the store was read wins over what it answers.
      if (mine === generation && choice === 'unknown') choose(next);
    };
    store.get(userKeepKey('hidden_balances', owner.baseUri, user)).then(
      (kept) => settle(kept === HIDDEN ? 'hidden' : 'shown'),
      () => settle('hidden'),
    );
  }
  return () => {
    if (mine !== generation) return;
    generation += 1;
    following = undefined;
    choose('unknown');
  };
}

/**
 * Masks or shows the amounts at once and keeps the choice for the followed user. Failure
 * contract: never rejects; a choice the store could not keep holds for this run only.
 */
export function setBalancesHidden(hidden: boolean): Promise<void> {
  choose(hidden ? 'hidden' : 'shown');
  const user = following?.owner.userId;
  if (following === undefined || user === undefined) return writing;
  const { owner, store } = following;
  const key = userKeepKey('hidden_balances', owner.baseUri, user);
  writing = writing.then(() => store.set(key, hidden ? HIDDEN : SHOWN)).catch(() => undefined);
  return writing;
}

export function balancesChoice(): BalancesChoice {
  return choice;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while amounts are to be masked (hidden, or not known yet); the caller re-renders on a change. */
export function useBalancesMasked(): boolean {
  return useSyncExternalStore(subscribe, () => choice !== 'shown');
}
