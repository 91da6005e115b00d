import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../data/api_client';
import { privacyScreen, type PrivacyScreen } from '../platform/privacy_screen';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { useAlive } from '../frame/use_alive';
import { BrandSplash } from '../ui/entry/BrandSplash';
import { LoginPage } from '../ui/entry/LoginPage';
import { WelcomePage } from '../ui/entry/WelcomePage';
import { LANGUAGE_KEY } from '../frame/copy';
import { useCopy } from '../frame/CopyScope';
import { usePageStack } from '../frame/page_stack';

export const WELCOME_SEEN_KEY = 'welcome_seen';
export const DEFAULT_SERVER = __ORVEL_SERVER__;

type Shell = typeof import('../ui/home/HomeShell').HomeShell;

// The signed-in screens are a chunk of their own, fetched while the splash or sign-in shows.
const loadShell = (): Promise<Shell> => import('../ui/home/HomeShell').then((module) => module.HomeShell);

interface GateState {
  loading: boolean;
  signedIn: boolean;
  welcomeSeen: boolean;
  server: string;
  client?: ApiClient;
  shell?: Shell;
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
  // The shell's chunk, once asked for; a failed fetch is asked for again at the next sign-in.
  const shellChunk = useRef<Promise<Shell> | undefined>(undefined);
  const shell = useCallback(() => {
    shellChunk.current ??= loadShell().catch((failure: unknown) => {
      shellChunk.current = undefined;
      throw failure;
    });
    return shellChunk.current;
  }, []);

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
    let restored: Partial<GateState> = {};
    shell().catch(() => undefined);
    (async () => {
      try {
        if ((await store.get(LANGUAGE_KEY)) === 'en' && !copy.english) copy.toggle();
        restored = { welcomeSeen: (await store.get(WELCOME_SEEN_KEY)) === 'true' };
        const client = createClient(current.server);
        current.client = client;
        restored.client = client;
        restored.signedIn = await client.restore();
        if (restored.signedIn) restored.shell = await shell();
      } catch (failure) {
        restored.error = failure;
      } finally {
        update({ ...restored, loading: false });
      }
    })();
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
      update({ signedIn: true, shell: await shell() });
    },
    [createClient, update, shell],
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

  const { client, shell: HomeShell } = state;
  if (state.loading) return <BrandSplash />;
  if (state.signedIn && client && HomeShell) return <HomeShell api={client} logout={logout} />;
  if (state.welcomeSeen)
    return (
      <LoginPage server={state.server} error={state.error} login={login} accountClient={accountClient} />
    );
  return <WelcomePage onContinue={continueFromWelcome} />;
}
