/*
 * Tests the offline fallback over an in-memory store: a good load leaves a copy behind, and a
 * later load that fails for want of a network shows it. The main cases load once, wait for the
 * copy, then set `state.down` or alter the stored text and load again. The copy is written beside
 * the returned page, so its arrival has to be polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, type JsonObject } from '../../data/client/api_client';
import { PATHS } from '../../data/client/paths';
import { userKeepKey } from '../../data/client/user_keeps';
import { KEPT_FORMAT } from '../../data/offline_copy/kept_answers';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { dashboardOrKept, type DashboardClient } from './offline_dashboard';

const SERVER = 'https://orvel.test';
/**
 * A fixed clock lets `asOf` be compared exactly. Months count from zero in `Date.UTC`, so 11 is
 * the last one.
 */
const AT = Date.UTC(2026, 11, 20, 4, 34);
/**
 * Has to match the key the code under test writes to, or the waits on it below would time out.
 */
const key = (userId: string) => userKeepKey('offline_dashboard', SERVER, userId);

const ANSWERS: Record<string, JsonObject> = {
  [PATHS.me]: { id: 'u-1', email: 'a@orvel.test' },
  [PATHS.wallets]: { accounts: [{ purpose: 'available', amount: '1280.505' }] },
  [PATHS.ai]: { status: 'idle' },
  [PATHS.earnings]: { items: [{ id: 'e-1', amount: '3.5' }] },
  [PATHS.product]: { sampleData: true },
};

/** A client that answers the table, or fails every read with `down` once it is set. */
function client(userId: string | undefined) {
  // Changed between loads: a test sets `down` after the first load and the next `get` sees it. The
  // answers are spread into a new object, so replacing one here leaves `ANSWERS` alone.
  const state: { down?: unknown; answers: Record<string, JsonObject> } = { answers: { ...ANSWERS } };
  const api: DashboardClient & { signedInAs?: string } = {
    baseUri: SERVER,
    signedInAs: userId,
    // A getter, so each read follows `signedInAs` at that moment; the check that the owner is
    // still signed in depends on seeing a change.
    get userId() {
      return this.signedInAs;
    },
    knowUser: vi.fn(async function (this: { signedInAs?: string }, id: string) {
      // `this` is the client the mock was called on, which is why the mock wraps a `function` and
      // not an arrow.
      this.signedInAs = id;
    }),
    get: async (path) => {
      // Throws the very object the test set, so `toBe(failure)` can check that the error comes
      // through unwrapped.
      if (state.down !== undefined) throw state.down;
      return state.answers[path] ?? {};
    },
    post: async () => ({}),
  };
  return { api, state };
}

/**
 * The signal is never aborted here; with an aborted one the loader would rethrow before looking at
 * the kept copy.
 */
const load = (api: DashboardClient, store: MemorySecureStore) =>
  dashboardOrKept(api, store, new AbortController().signal, () => AT);

async function loadedAndKept(api: DashboardClient, store: MemorySecureStore, userId = 'u-1') {
  const shown = await load(api, store);
  // The load resolves before its copy is stored. Without this wait a following failed load could
  // find the store still empty.
  await vi.waitFor(() => expect(store.entries.has(key(userId))).toBe(true));
  return shown;
}

describe('the dashboard kept for a start without a network', () => {
  it.each([
    ['no answer', new ApiFailure('NETWORK_UNAVAILABLE', 0)],
    ['no answer in time', new ApiFailure('NETWORK_TIMEOUT', 0)],
  ])('is shown, read again by the readers and marked with its time, for %s', async (_case, failure) => {
    const store = new MemorySecureStore();
    const { api, state } = client('u-1');
    const fresh = await loadedAndKept(api, store);
    expect(fresh.asOf).toBeUndefined();
    state.down = failure;
    const kept = await load(api, store);
    // `asOf` is the time stamped when the answers were recorded; the other fields must equal those
    // of the fresh load.
    expect(kept).toEqual({ ...fresh, asOf: AT });
    expect(kept.wallets.accounts).toEqual([{ purpose: 'available', amount: '1280.505' }]);
  });

  // `INVALID_RESPONSE` carries status 0 just like the two network failures above, so the status
  // alone cannot decide whether the copy is shown.
  it.each([
    ['a refusal', new ApiFailure('SESSION_EXPIRED', 401)],
    ['a server failure', new ApiFailure('SERVER_ERROR', 500)],
    ['an unreadable answer', new ApiFailure('INVALID_RESPONSE', 0)],
    ['a reader failure', new TypeError('not a list')],
  ])('is not shown for %s: the failure is', async (_case, failure) => {
    const store = new MemorySecureStore();
    const { api, state } = client('u-1');
    // Makes sure a good copy exists, so the rejection below comes from the kind of failure and not
    // from an empty store.
    await loadedAndKept(api, store);
    state.down = failure;
    await expect(load(api, store)).rejects.toBe(failure);
  });

  it.each([
    ['another user is signed in', () => undefined, 'u-2'],
    [
      'the copy is of another format',
      (text: string) => text.replace(`"format":${KEPT_FORMAT}`, '"format":0'),
    ],
    ['the copy lacks a read the dashboard makes', (text: string) => text.replace(PATHS.product, '/v1/x')],
    ['the copy is not JSON', () => '{"format":'],
  ])('is none when %s', async (_case, change: (text: string) => string | undefined, nextUser = 'u-1') => {
    const store = new MemorySecureStore();
    await loadedAndKept(client('u-1').api, store);
    // When `change` returns `undefined` the text is left alone: the first case only signs in
    // `u-2`, whose own key holds nothing. The `??` fallback serves the types, since the entry has
    // already been waited for.
    const changed = change(store.entries.get(key('u-1')) ?? '');
    if (changed !== undefined) store.entries.set(key('u-1'), changed);
    // A new client stands in for a new start of the app; only the store carries over.
    const { api, state } = client(nextUser);
    const failure = new ApiFailure('NETWORK_UNAVAILABLE', 0);
    state.down = failure;
    await expect(load(api, store)).rejects.toBe(failure);
  });

  it('keeps a session from before the device knew its user under the id the me answer gives', async () => {
    const store = new MemorySecureStore();
    const { api } = client(undefined);
    // The client starts without a user id. The code takes `u-1` from the `me` answer, tells the
    // client, and only then files the copy, so once the key exists `knowUser` has been called.
    await loadedAndKept(api, store, 'u-1');
    expect(api.knowUser).toHaveBeenCalledWith('u-1');
  });

  it('takes the copy back when the session ended while it was written', async () => {
    const store = new MemorySecureStore();
    const { api } = client('u-1');
    // Bound so the original method keeps its `this` when the wrapper calls it.
    const set = store.set.bind(store);
    // Signs the user out before passing the write on, so the owner check given to `keepAnswers` is
    // already false when the entry lands.
    store.set = async (name, value) => {
      api.signedInAs = undefined; // the sign-out's removal ran before this write landed
      await set(name, value);
    };
    await load(api, store);
    await vi.waitFor(() => expect(store.entries.size).toBe(0));
  });

  it('still shows a good load when the store refuses to keep it', async () => {
    const store = new MemorySecureStore();
    // Makes `set` fail. The write's error is swallowed beside the page, so the load must still
    // resolve with its data.
    store.failing.add('set');
    const shown = await load(client('u-1').api, store);
    expect(shown.wallets.accounts).toHaveLength(1);
  });
});
