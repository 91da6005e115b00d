import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The AI area's door: the AI tab's body, a chunk of its own.

type AiModule = typeof import('./AiPage');
let fetchedAi: AiModule | undefined;

/** Fetches the AI tab's chunk (once); the shell does it while the user reads the dashboard. */
export const fetchAiPage = () =>
  import('./AiPage').then((module) => {
    fetchedAi = module;
    return module;
  });

const LazyAiPage = lazy(() => fetchAiPage().then((module) => ({ default: module.AiPage })));

type WarmUpData = NonNullable<ComponentProps<AiModule['AiPage']>['warmUpWith']>;

/** The tab laid out with answers already read, for the shell's unseen first layout; null until fetched. */
export function aiWarmUpTab(api: ApiClient, answers: WarmUpData): ReactNode {
  if (!fetchedAi) return null;
  const { AiPage } = fetchedAi;
  return <AiPage api={api} warmUpWith={answers} />;
}

/**
 * The AI tab's body. Once fetched it renders at once: a lazy component suspends on its first
 * render even when its chunk is in, and the reveal of suspended content then waits a few hundred
 * milliseconds.
 */
export function aiTab(api: ApiClient): ReactNode {
  if (fetchedAi) {
    const { AiPage } = fetchedAi;
    return <AiPage api={api} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyAiPage api={api} />
    </Suspense>
  );
}
