import type { ApiClient, SignOutOptions } from '../../data/client/api_client';
import type { Me } from '../../data/me/me';
import { pageChunk } from '../shared/page_chunk';
import { settingsTitle } from './titles';

// The settings area's door; its pages are a chunk of their own, fetched when an opener is pressed
// (and once the home shell is idle: it is one of the pages reached most).

const settings = pageChunk(
  () => import('./SettingsPage'),
  (module) => module.SettingsPage,
  { title: settingsTitle, idle: true },
);

export const preloadSettings = settings.preload;

/**
 * The account settings; `me` (absent while the dashboard has not loaded) fills what the account
 * answer lacks; `logout` is the gate's sign-out.
 */
export const openSettings =
  (api: ApiClient, me: Me | undefined, logout: (opts?: SignOutOptions) => Promise<void>) => () => (
    <settings.Page api={api} me={me} logout={logout} />
  );
