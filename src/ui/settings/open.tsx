import { lazy, Suspense } from 'react';
import type { ApiClient, SignOutOptions } from '../../data/client/api_client';
import type { Me } from '../../data/me/me';

// The settings area's door; its pages are a chunk of their own, fetched when first opened.

const SettingsPage = lazy(() =>
  import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
);

/**
 * The account settings; `me` (absent while the dashboard has not loaded) fills what the account
 * answer lacks; `logout` is the gate's sign-out.
 */
export const openSettings =
  (api: ApiClient, me: Me | undefined, logout: (opts?: SignOutOptions) => Promise<void>) => () => (
    <Suspense fallback={null}>
      <SettingsPage api={api} me={me} logout={logout} />
    </Suspense>
  );
