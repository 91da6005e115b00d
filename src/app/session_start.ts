import { loadLock, loadWrongPins, type LockSettings } from '../data/app_lock/lock_store';
import { ApiClient } from '../data/client/api_client';
import { LANGUAGE_KEY } from '../frame/copy';
import type { PlainStore } from '../platform/plain_store/types';
import type { SecureStore } from '../platform/secure_store/types';

export const WELCOME_SEEN_KEY = 'welcome_seen';
/**
 * In the plain store: "login:en" or "login:zh" when the last start ended on the sign-in page,
 * "elsewhere" when it ended on another screen; absent on a device that has never started.
 */
export const START_HINT_KEY = 'start_screen';
/** In the plain store: set once the offer of an app lock was made on this device (no secret in it). */
export const LOCK_OFFER_KEY = 'app_lock_offered';

/** What the first screen depends on, read from the device's store. */
export interface Restored {
  /** The session's client, holding the stored token if there was one; none when the address is refused. */
  client?: ApiClient;
  english: boolean;
  welcomeSeen: boolean;
  signedIn: boolean;
  /** The signed-in user's app lock, when one is set: the start opens on the lock screen. */
  lock?: { settings: LockSettings; wrongPins: number };
  /** Why the store or the address failed; the sign-in page shows it. */
  error?: unknown;
}

/** The screen a start may show before the store has answered, in its language. */
export interface StartHint {
  screen: 'login' | 'welcome';
  english: boolean;
}

/**
 * Only screens that show nothing from the store may stand before it answers: the sign-in page
 * where the last start ended, and the welcome on a device that has never started (whose store
 * is still being made, the slowest read of all).
 */
function startHintOf(kept: string | null): StartHint | undefined {
  if (kept === null) return { screen: 'welcome', english: false };
  if (kept === 'login:en' || kept === 'login:zh') return { screen: 'login', english: kept === 'login:en' };
  return undefined;
}

/**
 * A restore under way. `result` is there as soon as it has settled, so a render can use it at
 * once; `hint` says that the sign-in page may show before then, in which language.
 */
export interface SessionStart {
  readonly done: Promise<Restored>;
  readonly hint?: StartHint;
  result?: Restored;
}

/**
 * Reads the language, the welcome flag and the token at once (one trip to the store, not three
 * in a row). It never rejects: a failure is the result's `error`, with the client if one was made.
 */
export function startSession(store: SecureStore, server: string, plain: PlainStore): SessionStart {
  const restore = async (): Promise<Restored> => {
    let client: ApiClient | undefined;
    try {
      client = new ApiClient(server, store);
      const [language, welcomeSeen, signedIn] = await Promise.all([
        store.get(LANGUAGE_KEY),
        store.get(WELCOME_SEEN_KEY),
        client.restore(),
      ]);
      const lock = signedIn ? await restoreLock(store, client) : undefined;
      return { client, english: language === 'en', welcomeSeen: welcomeSeen === 'true', signedIn, lock };
    } catch (error) {
      return { client, english: false, welcomeSeen: false, signedIn: false, error };
    }
  };
  const start: SessionStart = { done: restore(), hint: startHintOf(plain.get(START_HINT_KEY)) };
  void start.done.then((result) => (start.result = result));
  return start;
}

/** The lock of the restored user, read from the store alone; rejects when the store cannot be read. */
async function restoreLock(store: SecureStore, client: ApiClient): Promise<Restored['lock']> {
  const userId = client.userId;
  if (userId === undefined) return undefined;
  const place = { store, server: client.baseUri, userId };
  const [settings, wrongPins] = await Promise.all([loadLock(place), loadWrongPins(place)]);
  return settings ? { settings, wrongPins } : undefined;
}

/**
 * Keeps the hint for the next start: the sign-in page may show before the restore, since it is
 * what a signed-out user sees anyway and needs nothing from the store; after any other screen the
 * next start waits for the store.
 */
export function keepStartHint(plain: PlainStore, onSignIn: boolean, english: boolean): void {
  plain.set(START_HINT_KEY, onSignIn ? `login:${english ? 'en' : 'zh'}` : 'elsewhere');
}
