import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { levelsTitle, teamTitle } from './titles';

// The team area's door: the team page and the level ladder, chunks of their own, fetched when an
// opener is pressed.

const team = pageChunk(
  () => import('./TeamPage'),
  (module) => module.TeamPage,
  { title: teamTitle },
);
const levels = pageChunk(
  () => import('./LevelPage'),
  (module) => module.LevelPage,
  { title: levelsTitle },
);

export const preloadTeam = team.preload;
export const preloadLevels = levels.preload;

export const openTeam = (api: ApiClient) => () => <team.Page api={api} />;

/** The level ladder with `level` (the user's, as the server sent it) marked. */
export const openLevels = (level: number) => () => <levels.Page level={level} />;
