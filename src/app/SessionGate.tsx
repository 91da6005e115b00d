import { Activity, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { locksOnReturn, type Moment } from '../data/app_lock/lock_rule';
import { PinTries } from '../data/app_lock/pin_tries';
import { ApiClient, type SignOutOptions } from '../data/client/api_client';
import { appLifecycle as deviceLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { privacyScreen, type PrivacyScreen } from '../platform/privacy_screen';
import { plainStore as devicePlainStore, type PlainStore } from '../platform/plain_store';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { useAlive } from '../frame/use_alive';
import { whenIdle } from '../frame/when_idle';
import { BrandSplash } from '../ui/entry/BrandSplash';
import { LoginPage } from '../ui/entry/LoginPage';
import { useCopy } from '../frame/CopyScope';
import { usePageStack } from '../frame/page_stack';
import { useProvideSendCheck } from '../frame/send_check';
import {
  checkOwner,
  LockCover,
  monotonicNow,
  offerAppLock,
  preloadAppLock,
  useLockLink,
  type LockSession,
} from '../ui/app_lock/open';
import { DEFAULT_SERVER } from './default_server';
import {
  keepStartHint,
  LOCK_OFFER_KEY,
  startSession,
  WELCOME_SEEN_KEY,
  type Restored,
  type SessionStart,
} from './session_start';

type Shell = typeof import('../ui/home/HomeShell').HomeShell;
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

// The splash, the gate and the sign-in page are in the entry, so a signed-out start waits for no
// chunk. The welcome (first run only) and the shell are fetched once the restore says which is
// needed; the shell also when the browser is idle on the sign-in page, so signing in does not wait.
const screens = {
  shell: chunk<Shell>(() => import('../ui/home/HomeShell').then((module) => module.HomeShell)),
  welcome: chunk<Welcome>(() => import('../ui/entry/WelcomePage').then((module) => module.WelcomePage)),
};
type Screen = keyof typeof screens | 'login';
type Loaded = { shell?: Shell; welcome?: Welcome };

interface GateState {
  loading: boolean;
  signedIn: boolean;
  welcomeSeen: boolean;
  server: string;
  client?: ApiClient;
  error?: unknown;
  /** The signed-in user's app lock, when one is set. */
  lock?: LockSession;
  /** The lock screen stands instead of the account. */
  locked: boolean;
  /** The account has been shown in this session: a later lock covers its pages, keeping them. */
  opened: boolean;
}

interface SessionGateProps {
  /** Where the language, the welcome flag and the token are kept; the device's store by default. */
  store?: SecureStore;
  /** The server address to start with; the configured one by default. */
  server?: string;
  /** Keeps the window out of screenshots and the recent-apps picture from the first screen on. */
  privacy?: PrivacyScreen;
  /** Where the hint for the next start is kept; the device's by default. */
  plainStore?: PlainStore;
  /** A restore begun before the gate was shown (at start-up); without one the gate begins it. */
  start?: SessionStart;
  /** When the app goes to the background and comes back; the device's by default. */
  lifecycle?: AppLifecycle;
}

function restoredLock(restored: Restored, store: SecureStore): LockSession | undefined {
  const { client, lock } = restored;
  const userId = client?.userId;
  if (!restored.signedIn || !lock || !client || userId === undefined) return undefined;
  const place = { store, server: client.baseUri, userId };
  return { place, settings: lock.settings, tries: new PinTries(place, lock.wrongPins, monotonicNow) };
}

const gateStateOf = (restored: Restored, server: string, store: SecureStore): GateState => {
  const lock = restoredLock(restored, store);
  return {
    loading: false,
    signedIn: restored.signedIn,
    welcomeSeen: restored.welcomeSeen,
    server,
    client: restored.client,
    error: restored.error,
    // Every start with a lock set opens on the lock screen.
    lock,
    locked: lock !== undefined,
    opened: false,
  };
};

const SIGNED_OUT = { signedIn: false, lock: undefined, locked: false, opened: false } as const;
const now = (): Moment => ({ monotonicMs: monotonicNow(), wallMs: Date.now() });

/** Decides between splash, welcome, sign-in and home, and owns the session's one client. */
export function SessionGate({
  store = secureStore,
  server = DEFAULT_SERVER,
  privacy = privacyScreen,
  plainStore = devicePlainStore,
  start,
  lifecycle = deviceLifecycle,
}: SessionGateProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const link = useLockLink();
  // The restore runs once, when the gate is first shown, unless start-up began it already.
  const [begun] = useState(() => start ?? startSession(store, server, plainStore));
  // A restore that has already settled shows its screen in the first render, without the splash.
  const [state, setState] = useState<GateState>(() =>
    begun.result
      ? gateStateOf(begun.result, server, store)
      : { loading: true, signedIn: false, welcomeSeen: false, server, locked: false, opened: false },
  );
  // The callbacks need the client of this very moment; the state mirrors it for rendering.
  const session = useRef<{ server: string; client?: ApiClient }>({ server });
  const [loaded, setLoaded] = useState<Loaded>({});
  const fetchScreen = useCallback(
    (screen: keyof typeof screens) =>
      screens[screen]().then((component) => {
        if (alive()) setLoaded((previous) => ({ ...previous, [screen]: component }));
      }),
    [alive],
  );

  useEffect(() => {
    // On from the first screen, as the sign-in and account pages show e-mails, passwords and codes;
    // never turned off. Asked again as the session changes, in case the window refused it before.
    // A window the platform cannot secure still shows the app; there is nothing the user can do.
    privacy.enable().catch(() => undefined);
  }, [privacy, state.signedIn]);

  const update = useCallback(
    (change: Partial<GateState>) => {
      if (alive()) setState((previous) => ({ ...previous, ...change }));
    },
    [alive],
  );

  /** Makes a 401 on any of the client's requests end the session here. */
  const adopt = useCallback(
    (client: ApiClient) => {
      client.onUnauthorized = () => {
        if (!alive()) return;
        stack.closeAllAbove();
        update(SIGNED_OUT);
      };
      return client;
    },
    [alive, stack, update],
  );

  // A layout effect: a stored English choice is applied before the first screen is painted.
  useLayoutEffect(() => {
    const current = session.current;
    // This effect's own flag: `alive` is set by a later, passive effect, and a restore settled
    // before the first render is applied right here.
    let shown = true;
    // The app's `Copy` starts in the hinted language; one made elsewhere is brought to it here.
    if (begun.hint?.english && !begun.result && !copy.english) copy.toggle();
    const settle = (restored: Restored) => {
      if (!shown) return restored.client?.close();
      if (restored.client) current.client = adopt(restored.client);
      if (restored.english && !copy.english) copy.toggle();
      setState((previous) => {
        if (!previous.loading) return previous;
        const settled = gateStateOf(restored, current.server, store);
        // A welcome passed before the store answered stays passed, whatever the store read said.
        return previous.welcomeSeen ? { ...settled, welcomeSeen: true } : settled;
      });
    };
    if (begun.result) settle(begun.result);
    else void begun.done.then(settle);
    return () => {
      shown = false;
      current.client?.close();
    };
    // The restore runs once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = useCallback(
    async (address: string, email: string, password: string) => {
      // The sign-in page can show before the restore has settled; the client it makes comes first.
      await begun.done;
      const current = session.current;
      if (address !== current.server || !current.client) {
        current.client?.close();
        current.client = undefined;
        current.client = adopt(new ApiClient(address, store));
        current.server = address;
      }
      update({ server: current.server, client: current.client });
      await current.client.login(email, password);
      // The sign-in keeps its spinner until the shell can show.
      await fetchScreen('shell');
      // A sign-out forgot the user's lock: after the password there is none to ask for.
      update({ signedIn: true, lock: undefined, locked: false, opened: true });
      // Once per device, after its first sign-in: the offer of a PIN (skippable).
      if (plainStore.get(LOCK_OFFER_KEY) === null && alive()) {
        plainStore.set(LOCK_OFFER_KEY, 'made');
        void offerAppLock(stack, copy, current.client);
      }
    },
    [adopt, begun, store, update, fetchScreen, plainStore, alive, stack, copy],
  );

  const logout = useCallback(
    async (opts?: SignOutOptions) => {
      try {
        await session.current.client?.logout(opts);
      } catch {
        // The local token is gone either way; signing out never shows an error.
      }
      if (!alive()) return;
      stack.closeAllAbove();
      update(SIGNED_OUT);
    },
    [alive, stack, update],
  );

  // The app lock. While it is closed the shell and the pages above it are kept (a records filter
  // too) but not drawn, and nothing of them loads or polls; the gate itself stays live.
  const lock = state.signedIn ? state.lock : undefined;
  const locked = lock !== undefined && state.locked;
  const lockNow = useCallback(() => {
    // Drawn before the page shows again, not a frame later. A shell shown until now stays mounted
    // (hidden) under the lock.
    if (alive())
      flushSync(() =>
        setState((previous) => ({ ...previous, locked: true, opened: previous.opened || !previous.locked })),
      );
  }, [alive]);
  const unlock = useCallback(() => update({ locked: false, opened: true }), [update]);
  useEffect(
    () =>
      link.attach({
        session: lock,
        signOut: () => logout(),
        changed: (place, settings) => {
          if (!alive()) return;
          setState((previous) => {
            if (!settings) return { ...previous, lock: undefined, locked: false };
            const kept = previous.lock;
            const same = kept && kept.place.server === place.server && kept.place.userId === place.userId;
            const tries = same ? kept.tries : new PinTries(place, 0, monotonicNow);
            return { ...previous, lock: { place, settings, tries } };
          });
        },
      }),
    [link, lock, logout, alive],
  );
  // The lock screen stands in the root, the shell hidden beside it (kept, its effects down); the
  // layers above are hidden too, and their state kept.
  useLayoutEffect(() => (locked ? stack.hideLayers() : undefined), [locked, stack]);
  useEffect(() => {
    if (!lock) return undefined;
    void preloadAppLock();
    const { afterMs } = lock.settings;
    // The pause and resume a biometric prompt causes are not the user leaving.
    let pausedAt: Moment | undefined;
    const releasePause = lifecycle.onPause(() => {
      if (link.prompting > 0) return;
      pausedAt = now();
      if (afterMs === 0) lockNow();
    });
    const releaseResume = lifecycle.onResume(() => {
      const since = pausedAt;
      pausedAt = undefined;
      if (link.prompting === 0 && locksOnReturn(since, now(), afterMs)) lockNow();
    });
    return () => {
      releasePause();
      releaseResume();
    };
  }, [lock, lifecycle, link, lockNow]);
  const ownerCheck = useMemo(
    () => (lock && !locked ? () => checkOwner(stack, lock, link) : undefined),
    [lock, locked, stack, link],
  );
  useProvideSendCheck(ownerCheck);

  const continueFromWelcome = useCallback(async () => {
    // On at once: a first start's store may still be in the making.
    update({ welcomeSeen: true });
    try {
      await store.set(WELCOME_SEEN_KEY, 'true');
    } catch {
      // Without the flag the welcome shows again next start; that must not trap the user here.
    }
  }, [store, update]);

  // The registration and reset forms get a client of their own: over the same store, without a token.
  const accountClient = useCallback((address: string) => new ApiClient(address, store), [store]);

  // The sign-in page needs nothing from the store, so it shows at once when the last start ended
  // there, as the welcome does on a device's first start.
  const screen: Screen | 'splash' = state.loading
    ? begun.hint?.screen === 'login' || (begun.hint && state.welcomeSeen)
      ? 'login'
      : (begun.hint?.screen ?? 'splash')
    : state.signedIn && state.client
      ? 'shell'
      : state.welcomeSeen
        ? 'login'
        : 'welcome';
  const missing = (screen === 'shell' || screen === 'welcome') && !loaded[screen];
  useEffect(() => {
    if (!missing) return;
    // Only after a failed fetch: ask again until the screen can show.
    const retry = setInterval(() => fetchScreen(screen).catch(() => undefined), 2000);
    fetchScreen(screen).catch(() => undefined);
    return () => clearInterval(retry);
  }, [missing, screen, fetchScreen]);
  useEffect(() => {
    if (!state.loading) keepStartHint(plainStore, screen === 'login', copy.english);
  }, [plainStore, state.loading, screen, copy.english]);
  useEffect(() => {
    if (screen === 'login') return whenIdle(() => void fetchScreen('shell').catch(() => undefined));
  }, [screen, fetchScreen]);

  const { shell: HomeShell, welcome: WelcomePage } = loaded;
  if (screen === 'shell' && state.client && (HomeShell || locked)) {
    return (
      <>
        {/* Locked at the start, nothing of the account is mounted until the lock screen opens it. */}
        {HomeShell && (state.opened || !locked) && (
          <Activity mode={locked ? 'hidden' : 'visible'}>
            <HomeShell api={state.client} logout={logout} />
          </Activity>
        )}
        {locked && lock && <LockCover session={lock} link={link} onUnlocked={unlock} onSignOut={logout} />}
      </>
    );
  }
  if (screen === 'login')
    return (
      <LoginPage server={state.server} error={state.error} login={login} accountClient={accountClient} />
    );
  if (screen === 'welcome' && WelcomePage) return <WelcomePage onContinue={continueFromWelcome} />;
  return <BrandSplash />;
}
