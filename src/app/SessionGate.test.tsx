// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableStrictSSL":true,"disableSameOriginPolicy":true}}}
// The fixture's certificate is self-signed, and its origin is not the page's.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/client/api_client';
import { MemoryPlainStore } from '../platform/plain_store/memory';
import { MemoryPrivacyScreen } from '../platform/privacy_screen/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import type { SecureStore } from '../platform/secure_store/types';
import { startHttpsFixture, type HttpsFixture } from '../test_support/https_fixture';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';
import { START_HINT_KEY, startSession, type SessionStart } from './session_start';
import { AppLockScope } from '../ui/app_lock/open';
import { MemoryBiometric } from '../platform/biometric/memory';
import type { Biometric } from '../platform/biometric/types';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { userKeepKey } from '../data/client/user_keeps';
import { SessionGate } from './SessionGate';

// The home shell loads a dashboard; here it only needs to offer the gate's sign-out.
vi.mock('../ui/home/HomeShell', () => ({
  // Vitest hoists the mock above the imports, so the gate gets this button in place of the real
  // shell. The text "sign out" then tells these cases that a signed-in account is mounted, and a
  // click runs the logout function the gate passed down.
  HomeShell: ({ logout }: { logout: () => Promise<void> }) => (
    <button type="button" onClick={() => void logout()}>
      sign out
    </button>
  ),
}));

const DEMO_EMAIL = 'someone@example.com';

/** Nothing listens on the discard port; used where the gate must not need a server. */
const NO_SERVER = 'https://127.0.0.1:9';

let fixture: HttpsFixture;

beforeAll(async () => {
  // The screens after the splash are chunks; a cold test run compiles them on first import, which
  // is not what these cases are about.
  await Promise.all([import('../ui/entry/WelcomePage'), import('../ui/entry/LoginPage')]);
  // Answers 500 whatever is asked, so a login or logout sent here arrives and still fails. One
  // fixture serves the whole run and its request list keeps growing, which is why cases compare
  // against a length taken beforehand.
  fixture = await startHttpsFixture((_request, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"code":"SERVER_BUSY"}');
  });
});

afterAll(async () => {
  await fixture.close();
});

// Screen queries search the whole document body, so a gate left mounted would turn up in the next
// case's queries.
afterEach(cleanup);

/**
 * Mounts the gate inside the scopes around it, with in-memory devices unless a case passes its
 * own. One store goes to both Copy and the gate, so the stored language and the stored token come
 * from the same place. The default plain store is empty and so holds no start hint, and a case
 * must name the fixture as its server to see a request arrive.
 */
function showGate(
  store: SecureStore,
  {
    server = NO_SERVER,
    privacy = new MemoryPrivacyScreen(),
    plainStore = new MemoryPlainStore(),
    start,
    lifecycle,
    biometric = new MemoryBiometric(),
  }: {
    server?: string;
    privacy?: MemoryPrivacyScreen;
    plainStore?: MemoryPlainStore;
    start?: SessionStart;
    lifecycle?: MemoryAppLifecycle;
    biometric?: Biometric;
  } = {},
) {
  render(
    <CopyScope copy={new Copy(store)}>
      <AppLockScope biometric={biometric}>
        <PageStackProvider>
          <SessionGate
            store={store}
            server={server}
            privacy={privacy}
            plainStore={plainStore}
            start={start}
            lifecycle={lifecycle}
          />
        </PageStackProvider>
      </AppLockScope>
    </CopyScope>,
  );
}

/** A store whose reads wait until `open` is called, as a slow device store would. */
function heldStore(entries: Record<string, string>) {
  const inner = new MemorySecureStore(entries);
  let open!: () => void;
  // A promise runs its executor at once, so open is assigned before heldStore returns. Calling it
  // settles the promise for good: reads already waiting go on, and later ones are no longer held.
  const opened = new Promise<void>((done) => (open = done));
  const store: SecureStore = {
    get: async (key) => {
      await opened;
      // Looked up after the wait, so the answer includes whatever was written to inner while the
      // read was held.
      return inner.get(key);
    },
    // Writes and removals are not held, so they can land while reads are still waiting.
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
  };
  return { store, inner, open };
}

describe('session gate', () => {
  it.each<{ name: string; entries: Record<string, string>; first: string }>([
    { name: 'empty storage', entries: {}, first: '开始使用' },
    { name: 'a stored English choice', entries: { language: 'en' }, first: 'Get started' },
    { name: 'a seen welcome without a token', entries: { welcome_seen: 'true' }, first: '登录' },
  ])('after the splash, $name shows $first first', async ({ entries, first }) => {
    showGate(new MemorySecureStore(entries));
    // Asked right after the render with no await, so the splash has to be in the first drawing;
    // the text after it may arrive later.
    expect(screen.getByRole('progressbar', { name: 'orvelAi' })).toBeTruthy();
    expect(await screen.findByText(first)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'orvelAi' })).toBeNull();
    if (first === '登录') expect(screen.queryByTestId('welcome-continue')).toBeNull();
  });

  it('shows a store that cannot be read as a failure under the sign-in fields', async () => {
    const store = new MemorySecureStore();
    // Makes reads fail. The welcome still comes up, and the failure is shown only once the user
    // has gone on to the sign-in page.
    store.failing.add('get');
    showGate(store);
    fireEvent.click(await screen.findByTestId('welcome-continue'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('暂时无法加载，请检查网络后重试。');
    const password = screen.getByTestId('password');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the alert comes
    // after the password field in document order.
    expect(password.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each<{ name: string; server: () => string; storeFails: boolean; asked: string[] }>([
    {
      name: 'the server refuses it',
      // A function, because the table is built while the cases are collected, before beforeAll has
      // assigned fixture; reading fixture.origin at that point would throw.
      server: () => fixture.origin,
      storeFails: false,
      asked: ['POST /v1/auth/logout'],
    },
    { name: 'the server cannot be reached', server: () => NO_SERVER, storeFails: false, asked: [] },
    {
      name: 'the store cannot delete',
      server: () => fixture.origin,
      storeFails: true,
      asked: ['POST /v1/auth/logout'],
    },
  ])('signs out to the sign-in page without an error when $name', async ({ server, storeFails, asked }) => {
    const store = new MemorySecureStore({ welcome_seen: 'true' });
    // The token's key depends on the server, so this throwaway client must be built with the same
    // address that showGate gets below. With another address the gate would find no token and show
    // no shell.
    const key = new ApiClient(server(), store).storageKey;
    store.entries.set(key, 'stored-token');
    if (storeFails) store.failing.add('remove');
    // Earlier cases have left their requests in the shared list; slicing from here leaves those
    // made by this sign-out.
    const before = fixture.requests.length;
    showGate(store, { server: server() });
    fireEvent.click(await screen.findByText('sign out'));
    expect(await screen.findByTestId('login')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fixture.requests.slice(before).map((request) => `${request.method} ${request.url}`)).toEqual(
      asked,
    );
    // The token is gone unless the store refused to delete it. Even with the token still stored,
    // the user has to end up on the sign-in page.
    expect(store.entries.has(key)).toBe(storeFails);
  });

  it('secures the window from the splash on, through the sign-in page', async () => {
    const { store, open } = heldStore({ welcome_seen: 'true' });
    const privacy = new MemoryPrivacyScreen();
    showGate(store, { privacy });
    expect(screen.getByRole('progressbar', { name: 'orvelAi' })).toBeTruthy();
    // The store is still held here, so securing the window cannot depend on the session having
    // been read.
    await waitFor(() => expect(privacy.enabled).toBe(true));
    open();
    expect(await screen.findByTestId('login')).toBeTruthy();
    expect(privacy.enabled).toBe(true);
  });

  it('still shows the shell when the window cannot be secured, and asks again once signed out', async () => {
    const store = new MemorySecureStore({ welcome_seen: 'true' });
    store.entries.set(new ApiClient(NO_SERVER, store).storageKey, 'stored-token');
    const privacy = new MemoryPrivacyScreen();
    // The first attempt to secure the window fails, which must not keep the shell from showing.
    // The flag is cleared before the sign-out, so the window can become secured only if the gate
    // asks a second time.
    privacy.failing = true;
    showGate(store, { privacy });
    const signOut = await screen.findByText('sign out');
    expect(privacy.enabled).toBe(false);
    privacy.failing = false;
    fireEvent.click(signOut);
    expect(await screen.findByTestId('login')).toBeTruthy();
    await waitFor(() => expect(privacy.enabled).toBe(true));
  });
});

describe('the start hint', () => {
  it.each<{ name: string; hint: string; first: string }>([
    { name: 'Chinese', hint: 'login:zh', first: '登录' },
    { name: 'English', hint: 'login:en', first: 'Sign in' },
  ])('shows the $name sign-in page before the store has answered', async ({ hint, first }) => {
    // The stored language agrees with the hint: login:en goes with en, login:zh with zh. The text
    // drawn from the hint must therefore stay the same once the store answers.
    const held = heldStore({ welcome_seen: 'true', language: hint.endsWith('en') ? 'en' : 'zh' });
    showGate(held.store, { plainStore: new MemoryPlainStore({ [START_HINT_KEY]: hint }) });
    // No await since the render and the store still held: what is on screen can come only from the
    // hint.
    expect(screen.queryByRole('progressbar', { name: 'orvelAi' })).toBeNull();
    expect(screen.getByTestId('login').textContent).toBe(first);
    held.open();
    await waitFor(() => expect(screen.getByTestId('login').textContent).toBe(first));
  });

  it('shows a restore that settled before the gate at once, in its language', async () => {
    const store = new MemorySecureStore({ language: 'en', welcome_seen: 'true' });
    const start = startSession(store, NO_SERVER, new MemoryPlainStore());
    // Waiting here lets the restore finish before the gate exists. Its plain store is empty, and
    // showGate makes another empty one, so the first drawing below rests on the settled restore
    // and not on a hint.
    await start.done;
    showGate(store, { start });
    expect(screen.queryByRole('progressbar', { name: 'orvelAi' })).toBeNull();
    expect(screen.getByTestId('login').textContent).toBe('Sign in');
  });

  it('gives way to the shell when the store holds a token after all, and forgets itself', async () => {
    const held = heldStore({ welcome_seen: 'true' });
    // Puts the token straight into the inner entries, past the held reads. The hint says sign-in
    // while the store knows of a session, and the gate learns of that only after open.
    held.inner.entries.set(new ApiClient(NO_SERVER, held.inner).storageKey, 'stored-token');
    const plain = new MemoryPlainStore({ [START_HINT_KEY]: 'login:zh' });
    showGate(held.store, { plainStore: plain });
    expect(screen.getByTestId('login')).toBeTruthy();
    held.open();
    expect(await screen.findByText('sign out')).toBeTruthy();
    // The hint no longer names the sign-in page, since the store led to the shell.
    await waitFor(() => expect(plain.get(START_HINT_KEY)).toBe('elsewhere'));
  });

  it('shows the welcome on a device that has never started, before its store has answered', async () => {
    // Its reads are taken as they are asked and answered later, as a store still being made would.
    const inner = new MemorySecureStore();
    let open!: () => void;
    const opened = new Promise<void>((done) => (open = done));
    const held = {
      inner,
      open,
      store: {
        get: async (key: string) => {
          // Unlike heldStore, this looks the value up before waiting. A read asked while the store
          // is empty answers empty, even if welcome_seen is written before open is called. The
          // gate must not let such an outdated answer bring back a welcome the user has already
          // passed.
          const value = await inner.get(key);
          await opened;
          return value;
        },
        set: (key: string, value: string) => inner.set(key, value),
        remove: (key: string) => inner.remove(key),
      },
    };
    showGate(held.store, { plainStore: new MemoryPlainStore() });
    // Passed before the store answers: the sign-in page, and the welcome never comes back.
    fireEvent.click(await screen.findByTestId('welcome-continue'));
    // Reached with the store still unanswered, so passing the welcome does not wait for it.
    expect(await screen.findByTestId('login')).toBeTruthy();
    held.open();
    await waitFor(() => expect(held.inner.entries.get('welcome_seen')).toBe('true'));
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.queryByTestId('welcome-continue')).toBeNull();
  });

  // The empty plain store makes this look like a first start, while the secure store holds both a
  // seen welcome and a token. Once it answers, the token decides and the shell replaces whatever
  // was shown.
  it('gives the welcome up for the screen the store names, when the device has started after all', async () => {
    const held = heldStore({ welcome_seen: 'true' });
    held.inner.entries.set(new ApiClient(NO_SERVER, held.inner).storageKey, 'stored-token');
    showGate(held.store, { plainStore: new MemoryPlainStore() });
    held.open();
    expect(await screen.findByText('sign out')).toBeTruthy();
  });

  it('is kept for the sign-in page in the language shown, and for no other screen', async () => {
    const plain = new MemoryPlainStore();
    const store = new MemorySecureStore();
    showGate(store, { plainStore: plain });
    fireEvent.click(await screen.findByTestId('welcome-continue'));
    await screen.findByTestId('login');
    // Nothing was stored, so the language is Chinese and the hint is login:zh. The switch below
    // must rewrite it to login:en without leaving the page.
    await waitFor(() => expect(plain.get(START_HINT_KEY)).toBe('login:zh'));
    fireEvent.click(screen.getByRole('button', { name: '中文 / English' }));
    await waitFor(() => expect(plain.get(START_HINT_KEY)).toBe('login:en'));
  });

  it('holds a sign-in made before the store has answered until it has', async () => {
    const held = heldStore({ welcome_seen: 'true' });
    const before = fixture.requests.length;
    showGate(held.store, {
      server: fixture.origin,
      plainStore: new MemoryPlainStore({ [START_HINT_KEY]: 'login:zh' }),
    });
    fireEvent.change(screen.getByTestId('email'), { target: { value: DEMO_EMAIL } });
    fireEvent.change(screen.getByTestId('password'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByTestId('login'));
    // A real pause of 50 ms gives a request sent too early time to reach the fixture; the
    // unchanged count then shows that the click is being held.
    await new Promise((done) => setTimeout(done, 50));
    expect(fixture.requests.length).toBe(before);
    held.open();
    // The alert comes from the fixture's 500, so the held sign-in did go out after open. The list
    // below holds exactly one login: the click was neither lost nor sent twice.
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(fixture.requests.slice(before).map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /v1/auth/login',
    ]);
  });
});

describe('the app lock at the gate', () => {
  // Signed in as u-1, with a lock that closes at every pause and opens with biometry.
  const lockedStore = () =>
    new MemorySecureStore({
      [`session:${NO_SERVER}`]: 'token-1',
      [`session_user:${NO_SERVER}`]: 'u-1',
      [userKeepKey('app_lock', NO_SERVER, 'u-1')]: JSON.stringify({ afterMs: 0, biometric: true }),
    });

  it('opens on the lock screen; the pause and resume of its own biometric prompt do not lock again, a real one does', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const device = new MemoryBiometric();
    // The system's prompt sends the app to the background and back while it asks.
    const biometric: Biometric = {
      available: () => device.available(),
      verify: async (prompt) => {
        // The stored lock has afterMs 0, so an ordinary pause closes it at once. This pair arrives
        // while verify is still pending, and the gate has to tell it from the user leaving the
        // app; otherwise the prompt would lock again what it is about to open.
        lifecycle.emit('pause');
        lifecycle.emit('resume');
        return device.verify(prompt);
      },
    };
    showGate(lockedStore(), { lifecycle, biometric });
    expect(await screen.findByText('sign out')).toBeTruthy();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // One prompt in all: the resume it caused did not start another.
    expect(device.asked).toHaveLength(1);

    // The emit comes from outside React, so act lets the resulting updates finish before the next
    // query. This pause arrives with no prompt open and therefore locks.
    act(() => lifecycle.emit('pause'));
    expect(await screen.findByTestId('lock-screen')).toBeTruthy();
    // The shell is kept for the return (that it is not drawn is the journeys' to see).
    expect(screen.getByText('sign out')).toBeTruthy();
  });

  it('keeps the account unmounted behind a lock that only the PIN opens', async () => {
    const device = new MemoryBiometric();
    // The stored lock allows biometry, but the device offers none, so nothing opens the lock at
    // the start.
    device.present = false;
    showGate(lockedStore(), { biometric: device });
    expect(await screen.findByTestId('lock-screen')).toBeTruthy();
    // Text queries also find elements that are mounted but hidden, so finding nothing means the
    // shell was not mounted at all. In the case above it had been opened once before the pause,
    // and there it stays mounted behind the lock.
    expect(screen.queryByText('sign out')).toBeNull();
  });
});
