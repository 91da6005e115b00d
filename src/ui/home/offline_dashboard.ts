import { isNetworkFailure, type ApiAccess, type ApiClient } from '../../data/client/api_client';
import {
  AnswerRecorder,
  keepAnswers,
  keptAnswers,
  replayAnswers,
  type KeptAnswers,
} from '../../data/offline_copy/kept_answers';
import type { SecureStore } from '../../platform/secure_store/types';
import { dashboard, type Dashboard } from './dashboard';

/** What the kept dashboard needs of the client: its reads, its server and who is signed in. */
export type DashboardClient = ApiAccess & Pick<ApiClient, 'baseUri' | 'userId' | 'knowUser'>;

const place = (api: DashboardClient, store: SecureStore, userId: string) => ({
  store,
  keep: 'offline_dashboard' as const,
  server: api.baseUri,
  userId,
});

/**
 * The dashboard; after a good load its answers are kept for this server and user. When the load
 * fails for want of a network, the kept copy, read again by the same readers and marked `asOf`.
 * Failure contract: `dashboard`'s, when the failure is not the network's or no readable copy is kept.
 */
export async function dashboardOrKept(
  api: DashboardClient,
  store: SecureStore,
  signal: AbortSignal,
  now: () => number = Date.now,
): Promise<Dashboard> {
  const recorder = new AnswerRecorder(api);
  let loaded: Dashboard;
  try {
    loaded = await dashboard(recorder, signal);
  } catch (error) {
    if (signal.aborted || !isNetworkFailure(error)) throw error;
    const kept = await keptDashboard(api, store);
    if (kept === undefined) throw error;
    return kept;
  }
  // The copy is written beside the page being shown: a store that fails costs only the offline view.
  void keepDashboard(api, store, loaded, recorder.answers(now())).catch(() => undefined);
  return loaded;
}

async function keepDashboard(
  api: DashboardClient,
  store: SecureStore,
  loaded: Dashboard,
  kept: KeptAnswers,
): Promise<void> {
  let userId = api.userId;
  // A session from before the device kept the user's id learns it here, from the answer just read.
  if (userId === undefined && loaded.me.id !== undefined) {
    userId = loaded.me.id;
    await api.knowUser(userId).catch(() => undefined);
  }
  if (userId === undefined) return;
  const owner = userId;
  await keepAnswers(place(api, store, owner), kept, () => api.userId === owner);
}

/** The signed-in user's kept dashboard; undefined when none is kept or its answers no longer read. */
async function keptDashboard(api: DashboardClient, store: SecureStore): Promise<Dashboard | undefined> {
  const userId = api.userId;
  if (userId === undefined) return undefined;
  const kept = await keptAnswers(place(api, store, userId));
  if (kept === undefined) return undefined;
  try {
    return { ...(await dashboard(replayAnswers(kept))), asOf: kept.at };
  } catch {
    return undefined;
  }
}
