import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The team area's door: the team page and the level ladder, a chunk of their own, fetched when
// first opened.

const TeamPage = lazy(() => import('./TeamPage').then((module) => ({ default: module.TeamPage })));
const LevelPage = lazy(() => import('./LevelPage').then((module) => ({ default: module.LevelPage })));

export const openTeam = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <TeamPage api={api} />
  </Suspense>
);

/** The level ladder with `level` (the user's, as the server sent it) marked. */
export const openLevels = (level: number) => () => (
  <Suspense fallback={null}>
    <LevelPage level={level} />
  </Suspense>
);
