import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../data/api_client';
import { privacyScreen, type PrivacyScreen } from '../platform/privacy_screen';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { useAlive } from '../frame/use_alive';
import { BrandSplash } from '../ui/entry/BrandSplash';
import { LANGUAGE_KEY } from '../frame/copy';
import { useCopy } from '../frame/CopyScope';
import { usePageStack } from '../frame/page_stack';

export const WELCOME_SEEN_KEY = 'welcome_seen';
export const DEFAULT_SERVER = __ORVEL_SERVER__;

type Shell = typeof import('../ui/home/HomeShell').HomeShell;
type Login = typeof import('../ui/entry/LoginPage').LoginPage;
type Welcome = typeof import('../ui/entry/WelcomePage').WelcomePage;

/** A chunk fetched once; a failed fetch is tried again at the next ask. */
function chunk<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= fetch().catch((failure: unknown) => {
      pending = undefined;
      throw failure;
    }));
}

// Only the splash and the gate are in the entry. The three screens after it are chunks, all
// fetched at once while the session is restored, so none waits for the restore to finish.
const screens = {
  shell: chunk<Shell>(() => import('../ui/home/HomeShell').then((module) => module.HomeShell)),
  login: chunk<Login>(() => import('../ui/entry/LoginPage').then((module) => module.LoginPage)),
  welcome: chunk<Welcome>(() => import('../ui/entry/WelcomePage').then((module) => module.WelcomePage)),
};
type Screen = keyof typeof screens;
type Loaded = { shell?: Shell; login?: Login; welcome?: Welcome };

interface GateState {
  loading: boolean;
  signedIn: boolean;
  welcomeSeen: boolean;
  server: string;
  client?: ApiClient;
  error?: unknown;
}

interface SessionGateProps {
  /** Where the language, the welcome flag and the token are kept; the device's store by default. */
  store?: SecureStore;
  /** The server address to start with; the configured one by default. */
  server?: string;
  /** Keeps balances out of screenshots and the recent-apps picture while signed in. */
  privacy?: PrivacyScreen;
}

/** Decides between splash, welcome, sign-in and home, and owns the session's one client. */
export function SessionGate({
  store = secureStore,
  server = DEFAULT_SERVER,
  privacy = privacyScreen,
}: SessionGateProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const [state, setState] = useState<GateState>({
    loading: true,
    signedIn: false,
    welcomeSeen: false,
    server,
  });
  // The callbacks need the client of this very moment; the state mirrors it for rendering.
  const session = useRef<{ server: string; client?: ApiClient }>({ server });
  const [loaded, setLoaded] = useState<Loaded>({});
  const fetchScreen = useCallback(
    (screen: Screen) =>
      screens[screen]().then((component) => {
        if (alive()) setLoaded((previous) => ({ ...previous, [screen]: component }));
      }),
    [alive],
  );

  useEffect(() => {
    // A window the platform cannot secure still shows the app; there is nothing the user can do.
    (state.signedIn ? privacy.enable() : privacy.disable()).catch(() => undefined);
  }, [privacy, state.signedIn]);

  const update = useCallback(
    (change: Partial<GateState>) => {
      if (alive()) setState((previous) => ({ ...previous, ...change }));
    },
    [alive],
  );

  const createClient = useCallback(
    (address: string) => {
      const client = new ApiClient(address, store);
      client.onUnauthorized = () => {
        if (!alive()) return;
        stack.closeAllAbove();
        update({ signedIn: false });
      };
      return client;
    },
    [alive, stack, store, update],
  );

  useEffect(() => {
    const current = session.current;
    for (const screen of ['shell', 'login', 'welcome'] as const)
      void fetchScreen(screen).catch(() => undefined);
    const client = createClient(current.server);
    current.client = client;
    // The three reads are independent: one trip to the store, not three in a row.
    Promise.all([store.get(LANGUAGE_KEY), store.get(WELCOME_SEEN_KEY), client.restore()]).then(
      ([language, welcomeSeen, signedIn]) => {
        if (language === 'en' && !copy.english) copy.toggle();
        update({ client, welcomeSeen: welcomeSeen === 'true', signedIn, loading: false });
      },
      (failure: unknown) => update({ client, error: failure, loading: false }),
    );
    return () => current.client?.close();
    // The restore runs once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = useCallback(
    async (address: string, email: string, password: string) => {
      const current = session.current;
      if (address !== current.server || !current.client) {
        current.client?.close();
        current.client = undefined;
        current.client = createClient(address);
        current.server = address;
      }
      update({ server: current.server, client: current.client });
      await current.client.login(email, password);
      // The sign-in keeps its spinner until the shell can show.
      await fetchScreen('shell');
      update({ signedIn: true });
    },
    [createClient, update, fetchScreen],
  );

  const logout = useCallback(async () => {
    try {
      await session.current.client?.logout();
    } catch {
      // The local token is gone either way; signing out never shows an error.
    }
    if (!alive()) return;
    stack.closeAllAbove();
    update({ signedIn: false });
  }, [alive, stack, update]);

  const continueFromWelcome = useCallback(async () => {
    try {
      await store.set(WELCOME_SEEN_KEY, 'true');
    } catch {
      // Without the flag the welcome shows again next start; that must not trap the user here.
    }
    update({ welcomeSeen: true });
  }, [store, update]);

  // The registration and reset forms get a client of their own: over the same store, without a token.
  const accountClient = useCallback((address: string) => new ApiClient(address, store), [store]);

  const screen: Screen | 'splash' = state.loading
    ? 'splash'
    : state.signedIn && state.client
      ? 'shell'
      : state.welcomeSeen
        ? 'login'
        : 'welcome';
  const missing = screen !== 'splash' && !loaded[screen];
  useEffect(() => {
    if (!missing) return;
    // Only after a failed fetch: ask again until the screen can show.
    const retry = setInterval(() => fetchScreen(screen).catch(() => undefined), 2000);
    fetchScreen(screen).catch(() => undefined);
    return () => clearInterval(retry);
  }, [missing, screen, fetchScreen]);

  const { shell: HomeShell, login: LoginPage, welcome: WelcomePage } = loaded;
  if (screen === 'shell' && HomeShell && state.client)
    return <HomeShell api={state.client} logout={logout} />;
  if (screen === 'login' && LoginPage)
    return (
      <LoginPage server={state.server} error={state.error} login={login} accountClient={accountClient} />
    );
  if (screen === 'welcome' && WelcomePage) return <WelcomePage onContinue={continueFromWelcome} />;
  return <BrandSplash />;
}
