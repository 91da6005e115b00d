/*
 * Covers the app lock from its timing rules to the shared count of wrong PINs. The rules take
 * clock readings as arguments, and the settings and the count are kept in an in-memory store.
 * tryPin is tested for counting and checking a single PIN, PinTries for the waits and the sign-out
 * that follow from repeated wrong ones. No test sleeps: time moves only by the values handed in.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { forgetUserKeeps, userKeepKey } from '../client/user_keeps';
import { locksOnReturn, secondsLeft, waitAfterWrong, type Moment } from './lock_rule';
import { loadLock, loadWrongPins, readLockSettings, saveLock, type LockPlace } from './lock_store';
import { tryPin } from './pin_check';
import { PinTries } from './pin_tries';
import { makeVerifier, pinMatches, type PinVerifier } from './verifier';

/**
 * One argument sets both clocks alike; the second is given only where the wall clock must part
 * from the monotonic one.
 */
const at = (monotonicMs: number, wallMs = monotonicMs): Moment => ({ monotonicMs, wallMs });

describe('the lock rule', () => {
  // The limit itself does not lock: 60,000 ms away under a 60,000 ms setting stays open, 61,000 ms
  // locks. Under a setting of 0 a single millisecond is enough.
  it.each([
    ['never paused', undefined, at(500_000), 60_000, false],
    ['59 s away, 1 minute', at(1_000), at(60_000), 60_000, false],
    ['exactly the minute', at(1_000), at(61_000), 60_000, false],
    ['61 s away, 1 minute', at(1_000), at(62_000), 60_000, true],
    ['a moment away, immediately', at(1_000), at(1_001), 0, true],
    ['4 minutes away, 5 minutes', at(0), at(240_000), 300_000, false],
    ['16 minutes away, 15 minutes', at(0), at(960_000), 900_000, true],
    // A sleeping phone's monotonic clock may stand still; the wall clock went on.
    ['asleep: monotonic still, wall 2 minutes on', at(1_000, 1_000), at(2_000, 121_000), 60_000, true],
    // A wall clock set back must not keep the app open.
    ['wall set back, monotonic 2 minutes on', at(1_000, 500_000), at(121_000, 0), 60_000, true],
  ])('%s → %s', (_name, pausedAt, now, afterMs, locked) => {
    expect(locksOnReturn(pausedAt, now, afterMs)).toBe(locked);
  });
});

describe('the wait after wrong PINs', () => {
  // The fifth wrong PIN is the first to cost a wait. The eighth and the ninth both cost 15
  // minutes.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 300_000],
    [8, 900_000],
    [9, 900_000],
  ])('%i wrong → %i ms', (wrong, ms) => {
    expect(waitAfterWrong(wrong)).toBe(ms);
  });

  // Seconds round up: with 999 ms left the display still says 1, so 0 means the wait is over. A
  // reading past the end gives 0, not a negative number.
  it.each([
    [30_000, 0, 30],
    [30_000, 29_001, 1],
    [30_000, 30_000, 0],
    [30_000, 45_000, 0],
  ])('a wait ending at %i, read at %i, shows %i s', (endsAt, now, seconds) => {
    expect(secondsLeft(endsAt, now)).toBe(seconds);
  });
});

describe('the PIN verifier', () => {
  it('matches its own PIN only, and keeps neither the PIN nor a shared salt', async () => {
    const [first, second] = await Promise.all([makeVerifier('135790'), makeVerifier('135790')]);
    expect(first.iterations).toBeGreaterThanOrEqual(600_000);
    // atob gives one character per byte, so this asks for a 16-byte salt.
    expect(atob(first.salt)).toHaveLength(16);
    expect(JSON.stringify(first)).not.toContain('135790');
    expect(first.salt).not.toBe(second.salt);
    expect(await pinMatches(first, '135790')).toBe(true);
    expect(await pinMatches(first, '135791')).toBe(false);
  });

  // The first four rows pair the right PIN with a missing or damaged verifier, so the refusal
  // cannot come from a wrong PIN. The last two keep the verifier intact and spoil only the PIN's
  // form.
  it.each<[string, (verifier: PinVerifier) => PinVerifier | undefined, string]>([
    ['no verifier', () => undefined, '135790'],
    ['fewer iterations than made', (v) => ({ ...v, iterations: 1_000 }), '135790'],
    ['a salt that is not base64', (v) => ({ ...v, salt: '!!' }), '135790'],
    ['a short hash', (v) => ({ ...v, hash: btoa('short') }), '135790'],
    ['a PIN of five digits', (v) => v, '13579'],
    ['full-width digits', (v) => v, '１３５７９０'],
  ])('refuses %s', async (_name, alter, pin) => {
    const verifier = await makeVerifier('135790');
    expect(await pinMatches(alter(verifier), pin)).toBe(false);
  });

  it('refuses to make a verifier of anything but six digits', async () => {
    // Making a verifier rejects on a malformed PIN, whereas matching one just answers false.
    await expect(makeVerifier('12345a')).rejects.toThrow(TypeError);
  });
});

const SERVER = 'https://one.example';
/**
 * Each call without a store makes a new one, so a test that saves and then loads must pass the
 * same store both times.
 */
const place = (store = new MemorySecureStore(), userId = 'u-1'): LockPlace => ({
  store,
  server: SERVER,
  userId,
});

describe('what the lock keeps', () => {
  it('keeps the settings and the count under the server and the user, and sign-out forgets both', async () => {
    const store = new MemorySecureStore();
    const verifier = await makeVerifier('246802');
    await saveLock(place(store), { verifier, afterMs: 300_000, biometric: true });
    // A wrong PIN is tried so that a count exists beside the settings.
    await tryPin(place(store), { verifier, afterMs: 300_000, biometric: true }, '000000', 0);
    expect([...store.entries.keys()].sort()).toEqual([
      userKeepKey('app_lock', SERVER, 'u-1'),
      userKeepKey('app_lock_attempts', SERVER, 'u-1'),
    ]);
    expect(await loadLock(place(store, 'u-2'))).toBeUndefined();
    expect(await loadLock({ ...place(store), server: 'https://two.example' })).toBeUndefined();
    expect(await loadLock(place(store))).toEqual({ verifier, afterMs: 300_000, biometric: true });
    await forgetUserKeeps(store, SERVER, 'u-1');
    expect(store.entries.size).toBe(0);
  });

  // Unusable fields fall back one by one: the last row keeps its 0 and its true although the
  // verifier is missing. With no verifier, pinMatches refuses even a well-formed PIN.
  it.each([
    ['not JSON', '{', { verifier: undefined, afterMs: 60_000, biometric: false }],
    [
      'a time not offered',
      '{"afterMs":5,"biometric":"yes"}',
      { verifier: undefined, afterMs: 60_000, biometric: false },
    ],
    ['no verifier', '{"afterMs":0,"biometric":true}', { verifier: undefined, afterMs: 0, biometric: true }],
  ])('a record with %s still locks, and no PIN opens it', (_name, text, settings) => {
    expect(readLockSettings(text)).toEqual(settings);
  });

  // An unreadable count reads as 5, the first count that costs a wait, so a damaged record does
  // not give back the four tries without one.
  it.each([
    ['nothing kept', undefined, 0],
    ['three', '3', 3],
    ['unreadable', 'x', 5],
  ])('reads the wrong count from %s as %i', async (_name, kept, wrong) => {
    const store = new MemorySecureStore(
      kept === undefined ? {} : { [userKeepKey('app_lock_attempts', SERVER, 'u-1')]: kept },
    );
    expect(await loadWrongPins(place(store))).toBe(wrong);
  });
});

describe('a PIN try', () => {
  const settings = async () => ({
    verifier: await makeVerifier('246802'),
    afterMs: 60_000,
    biometric: false,
  });

  it('has the try counted before the check, and a right PIN clears the count', async () => {
    const store = new MemorySecureStore();
    const lock = await settings();
    let countDuringCheck: string | null | undefined;
    // Passes every call on to the real store, so the count can be loaded from it afterwards.
    const watched = {
      get: (key: string) => store.get(key),
      remove: (key: string) => store.remove(key),
      set: async (key: string, value: string) => {
        // Keeps the first value written and ignores later ones.
        countDuringCheck ??= value;
        await store.set(key, value);
      },
    };
    expect(await tryPin({ store: watched, server: SERVER, userId: 'u-1' }, lock, '111111', 3)).toEqual({
      right: false,
      wrong: 4,
    });
    expect(countDuringCheck).toBe('4');
    expect(await loadWrongPins(place(store))).toBe(4);
    // The caller hands in the current count, here the 4 left by the try before.
    expect(await tryPin(place(store), lock, '246802', 4)).toEqual({ right: true, wrong: 0 });
    expect(await loadWrongPins(place(store))).toBe(0);
  });

  it('checks nothing when the count cannot be kept', async () => {
    const store = new MemorySecureStore();
    // With writes failing, even the right PIN must reject instead of opening the lock uncounted.
    store.failing.add('set');
    await expect(tryPin(place(store), await settings(), '246802', 0)).rejects.toThrow();
  });
});

describe('the shared count of wrong PINs', () => {
  it('waits after the fifth, refuses the right PIN during the wait uncounted, and signs out at the tenth', async () => {
    const store = new MemorySecureStore();
    const lock = { verifier: await makeVerifier('246802'), afterMs: 60_000, biometric: false };
    // The tries read this variable through the function they are given, so assigning it moves
    // their clock.
    let now = 0;
    const tries = new PinTries(place(store), 0, () => now);
    for (let wrong = 1; wrong <= 4; wrong += 1) expect(await tries.attempt(lock, '000000')).toBe('wrong');
    expect(tries.waiting()).toBe(false);
    expect(await tries.attempt(lock, '000000')).toBe('wrong');
    expect(tries.waitEndsAt).toBe(30_000);
    // One millisecond before the end the right PIN is still turned away, and the stored count
    // stays at 5.
    now = 29_999;
    expect(await tries.attempt(lock, '246802')).toBe('waiting');
    expect(await loadWrongPins(place(store))).toBe(5);
    // Each later wrong PIN, tried as soon as the wait allows, makes the next wait longer.
    for (const wait of [60_000, 300_000, 900_000, 900_000]) {
      // Jumps to the exact end of the wait, when a try counts again. These are the sixth to ninth
      // wrong PINs.
      now = tries.waitEndsAt ?? now;
      expect(await tries.attempt(lock, '000000')).toBe('wrong');
      expect((tries.waitEndsAt ?? 0) - now).toBe(wait);
    }
    // Without this step the ninth PIN's wait would still be running and the tenth try would answer
    // 'waiting'.
    now = tries.waitEndsAt ?? now;
    expect(await tries.attempt(lock, '000000')).toBe('signOut');
    expect(tries.wrong).toBe(10);
  });

  it('begins a wait in full again at a start', () => {
    // Six wrong PINs cost 60,000 ms, counted from the clock's 5,000 at construction and not from
    // the last wrong try, so a restart does not shorten the wait.
    const tries = new PinTries(place(), 6, () => 5_000);
    expect(tries.waitEndsAt).toBe(65_000);
  });
});
