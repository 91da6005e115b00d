import { lazy, Suspense } from 'react';
import type { ApiAccess } from '../../data/client/api_client';
import type { UpdatePrompt } from './update_prompt';

// The app update's door: the version row shown in place; the page and the start-up prompt a chunk
// of their own, loaded when first needed.

export { InstalledVersion } from './InstalledVersion';

const loadChunk = () => import('./pages');
const AppUpdatePage = lazy(() => loadChunk().then((module) => ({ default: module.AppUpdatePage })));

/** The "Check for updates" page, as a page to open. */
export const openAppUpdate = (api: ApiAccess) => () => (
  <Suspense fallback={null}>
    <AppUpdatePage api={api} />
  </Suspense>
);

/** The start-up offer of a newer build; never rejects. */
export const promptAppUpdate = (args: UpdatePrompt): Promise<void> =>
  loadChunk().then(
    (module) => module.promptAppUpdate(args),
    () => undefined,
  );
