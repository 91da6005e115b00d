import type { SecureStore } from '../../platform/secure_store/types';
import { isJsonObject } from '../client/json';
import { userKeepKey } from '../client/user_keeps';
import { AUTO_LOCK_CHOICES, DEFAULT_AUTO_LOCK_MS, FREE_WRONG_PINS } from './lock_rule';
import type { PinVerifier } from './verifier';

// What the app lock keeps, in the encrypted store under the server and the user: its settings
// (with the PIN's verifier) and the count of wrong PINs in a row. Both go when the user signs out.

export interface LockSettings {
  /** Undefined when the kept record cannot be read: then no PIN opens it, only signing out does. */
  verifier: PinVerifier | undefined;
  /** Time in the background after which the app locks. */
  afterMs: number;
  /** Whether the device's biometric check may open it too. */
  biometric: boolean;
}

/** Where one user's lock is kept: the store, the client's `baseUri` and the user's id. */
export interface LockPlace {
  store: SecureStore;
  server: string;
  userId: string;
}

const settingsKey = (place: LockPlace) => userKeepKey('app_lock', place.server, place.userId);
const attemptsKey = (place: LockPlace) => userKeepKey('app_lock_attempts', place.server, place.userId);

function readVerifier(value: unknown): PinVerifier | undefined {
  if (!isJsonObject(value)) return undefined;
  const { salt, iterations, hash } = value;
  if (typeof salt !== 'string' || typeof hash !== 'string' || typeof iterations !== 'number')
    return undefined;
  return { salt, iterations, hash };
}

/** The kept record as settings; anything unreadable still locks (with no verifier), it never opens. */
export function readLockSettings(text: string): LockSettings {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const record = isJsonObject(value) ? value : {};
  const afterMs = (AUTO_LOCK_CHOICES as readonly unknown[]).includes(record.afterMs)
    ? (record.afterMs as number)
    : DEFAULT_AUTO_LOCK_MS;
  return { verifier: readVerifier(record.verifier), afterMs, biometric: record.biometric === true };
}

/** The user's lock, undefined when none is set; rejects when the store cannot be read. */
export async function loadLock(place: LockPlace): Promise<LockSettings | undefined> {
  const text = await place.store.get(settingsKey(place));
  return text === null ? undefined : readLockSettings(text);
}

/** Keeps the settings; rejects when the store cannot. */
export async function saveLock(place: LockPlace, settings: LockSettings): Promise<void> {
  const { verifier, afterMs, biometric } = settings;
  await place.store.set(settingsKey(place), JSON.stringify({ verifier, afterMs, biometric }));
}

/** Turns the lock off: its settings and its count go. */
export async function removeLock(place: LockPlace): Promise<void> {
  await Promise.all([place.store.remove(settingsKey(place)), place.store.remove(attemptsKey(place))]);
}

/** Wrong PINs in a row so far (a try under way counts as one); rejects when the store cannot be read. */
export async function loadWrongPins(place: LockPlace): Promise<number> {
  const text = await place.store.get(attemptsKey(place));
  const count = text === null ? 0 : Number(text);
  // An unreadable count must not give free tries back: it reads as the free ones spent.
  return Number.isInteger(count) && count >= 0 ? count : FREE_WRONG_PINS;
}

/** Keeps the count; rejects when the store cannot, and then the PIN must not be checked. */
export async function saveWrongPins(place: LockPlace, wrong: number): Promise<void> {
  if (wrong === 0) await place.store.remove(attemptsKey(place));
  else await place.store.set(attemptsKey(place), String(wrong));
}
