import type { ComponentProps, ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';

// The AI area's door: the AI tab's body, a chunk of its own. Once fetched it renders at once,
// without the hold a suspending first render would cost.

const ai = pageChunk(
  () => import('./AiPage'),
  (module) => module.AiPage,
);

/** Fetches the AI tab's chunk (once); the shell does it while the user reads the dashboard. */
export const fetchAiPage = ai.preload;

type WarmUpData = NonNullable<ComponentProps<typeof ai.Page>['warmUpWith']>;

/** The tab laid out with answers already read, for the shell's unseen first layout. */
export function aiWarmUpTab(api: ApiClient, answers: WarmUpData): ReactNode {
  return <ai.Page api={api} warmUpWith={answers} />;
}

/**
 * The AI tab's body; with `kept`, the answers of the dashboard kept for a start without a network,
 * shown as they are (money actions then need a connection) until live ones come.
 */
export function aiTab(api: ApiClient, kept?: WarmUpData): ReactNode {
  return kept ? <ai.Page key="kept" api={api} warmUpWith={kept} offline /> : <ai.Page key="live" api={api} />;
}
