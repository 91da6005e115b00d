// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableStrictSSL":true,"disableSameOriginPolicy":true}}}
// The fixture's certificate is self-signed, and its origin is not the page's.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api_client';
import { MemoryPrivacyScreen } from '../platform/privacy_screen/memory';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { startHttpsFixture, type HttpsFixture } from '../test_support/https_fixture';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';
import { SessionGate } from './SessionGate';

// The home shell loads a dashboard; here it only needs to offer the gate's sign-out.
vi.mock('../ui/home/HomeShell', () => ({
  HomeShell: ({ logout }: { logout: () => Promise<void> }) => (
    <button type="button" onClick={() => void logout()}>
      sign out
    </button>
  ),
}));

/** Nothing listens on the discard port; used where the gate must not need a server. */
const NO_SERVER = 'https://127.0.0.1:9';

let fixture: HttpsFixture;

beforeAll(async () => {
  // The screens after the splash are chunks; a cold test run compiles them on first import, which
  // is not what these cases are about.
  await Promise.all([import('../ui/entry/WelcomePage'), import('../ui/entry/LoginPage')]);
  fixture = await startHttpsFixture((_request, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"code":"SERVER_BUSY"}');
  });
});

afterAll(async () => {
  await fixture.close();
});

afterEach(cleanup);

function showGate(store: MemorySecureStore, server = NO_SERVER, privacy = new MemoryPrivacyScreen()) {
  const copy = new Copy(store);
  render(
    <CopyScope copy={copy}>
      <PageStackProvider>
        <SessionGate store={store} server={server} privacy={privacy} />
      </PageStackProvider>
    </CopyScope>,
  );
}

describe('session gate', () => {
  it.each<{ name: string; entries: Record<string, string>; first: string }>([
    { name: 'empty storage', entries: {}, first: '开始使用' },
    { name: 'a stored English choice', entries: { language: 'en' }, first: 'Get started' },
    { name: 'a seen welcome without a token', entries: { welcome_seen: 'true' }, first: '登录' },
  ])('after the splash, $name shows $first first', async ({ entries, first }) => {
    showGate(new MemorySecureStore(entries));
    expect(screen.getByRole('progressbar', { name: 'orvelAi' })).toBeTruthy();
    expect(await screen.findByText(first)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'orvelAi' })).toBeNull();
    if (first === '登录') expect(screen.queryByTestId('welcome-continue')).toBeNull();
  });

  it('shows a store that cannot be read as a failure under the sign-in fields', async () => {
    const store = new MemorySecureStore();
    store.failing.add('get');
    showGate(store);
    fireEvent.click(await screen.findByTestId('welcome-continue'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('暂时无法加载，请检查网络后重试。');
    const password = screen.getByTestId('password');
    expect(password.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each<{ name: string; server: () => string; storeFails: boolean; asked: string[] }>([
    {
      name: 'the server refuses it',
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
    const key = new ApiClient(server(), store).storageKey;
    store.entries.set(key, 'stored-token');
    if (storeFails) store.failing.add('remove');
    const before = fixture.requests.length;
    const privacy = new MemoryPrivacyScreen();
    showGate(store, server(), privacy);
    const signOut = await screen.findByText('sign out');
    // Balances stay out of screenshots while signed in.
    await waitFor(() => expect(privacy.enabled).toBe(true));
    fireEvent.click(signOut);
    expect(await screen.findByTestId('login')).toBeTruthy();
    await waitFor(() => expect(privacy.enabled).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fixture.requests.slice(before).map((request) => `${request.method} ${request.url}`)).toEqual(
      asked,
    );
    expect(store.entries.has(key)).toBe(storeFails);
  });

  it('still shows the shell when the window cannot be secured', async () => {
    const store = new MemorySecureStore({ welcome_seen: 'true' });
    store.entries.set(new ApiClient(NO_SERVER, store).storageKey, 'stored-token');
    const privacy = new MemoryPrivacyScreen();
    privacy.failing = true;
    showGate(store, NO_SERVER, privacy);
    expect(await screen.findByText('sign out')).toBeTruthy();
  });
});
