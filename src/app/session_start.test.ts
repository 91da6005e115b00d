/*
 * Checks the start of a session against in-memory stores: startSession offers a hint from the
 * plain store in the same call, while the language, welcome flag and token come later through its
 * promise. The secure store's answer, or the error that replaced it, arrives in one result object.
 * keepStartHint writes the strings that the next start reads back as a hint.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../data/client/api_client';
import { MemoryPlainStore } from '../platform/plain_store/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { keepStartHint, START_HINT_KEY, startSession, type StartHint } from './session_start';

const SERVER = 'https://api.example.test';

describe('start of a session', () => {
  it.each<{ stored: string | undefined; hint: StartHint | undefined }>([
    { stored: 'login:zh', hint: { screen: 'login', english: false } },
    { stored: 'login:en', hint: { screen: 'login', english: true } },
    { stored: undefined, hint: { screen: 'welcome', english: false } },
    { stored: 'elsewhere', hint: undefined },
    { stored: 'shell', hint: undefined },
    { stored: 'login:fr', hint: undefined },
  ])('reads the hint $stored as $hint, before the store answers', ({ stored, hint }) => {
    // Undefined leaves the key out altogether, since only an absent entry counts as a device that
    // has never started; unknown text gives no hint.
    const plain = new MemoryPlainStore(stored === undefined ? {} : { [START_HINT_KEY]: stored });
    expect(startSession(new MemorySecureStore(), SERVER, plain).hint).toEqual(hint);
  });

  it('reads the language, the welcome flag and the token into one result', async () => {
    const store = new MemorySecureStore({ language: 'en', welcome_seen: 'true' });
    // The client chooses the key of its token, so a second client for the same server and store
    // supplies it.
    store.entries.set(new ApiClient(SERVER, store).storageKey, 'token');
    const start = startSession(store, SERVER, new MemoryPlainStore());
    expect(start.result).toBeUndefined();
    const restored = await start.done;
    expect(restored).toMatchObject({ english: true, welcomeSeen: true, signedIn: true });
    expect(restored.error).toBeUndefined();
    // The same object, already set here: startSession attached its own callback to the promise
    // before this test awaited it.
    expect(start.result).toBe(restored);
  });

  // A failed read comes after the client was made, so the result still carries it; a refused
  // address throws in the constructor and leaves none.
  it.each([
    { name: 'a store that cannot be read', store: () => failingStore(), server: SERVER, client: true },
    {
      name: 'a refused server address',
      store: () => new MemorySecureStore(),
      server: 'http://x.test',
      client: false,
    },
  ])('settles with the error of $name, never rejecting', async ({ store, server, client }) => {
    const restored = await startSession(store(), server, new MemoryPlainStore()).done;
    expect(restored.error).toBeDefined();
    expect(restored).toMatchObject({ signedIn: false, welcomeSeen: false, english: false });
    expect(restored.client !== undefined).toBe(client);
  });

  it('keeps a hint only for the sign-in page, and that the device has started', () => {
    const plain = new MemoryPlainStore();
    keepStartHint(plain, true, true);
    expect(plain.get(START_HINT_KEY)).toBe('login:en');
    keepStartHint(plain, false, true);
    // Off the sign-in page the language is dropped, even though English is passed as true.
    expect(plain.get(START_HINT_KEY)).toBe('elsewhere');
  });
});

function failingStore() {
  const store = new MemorySecureStore();
  store.failing.add('get');
  return store;
}
