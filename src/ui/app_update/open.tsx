import type { ApiAccess } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { appUpdateTitle } from './titles';
import type { UpdatePrompt } from './update_prompt';

// The app update's door: the version row shown in place; the page and the start-up prompt a chunk
// of their own, loaded when first needed.

export { InstalledVersion } from './InstalledVersion';

const loadChunk = () => import('./pages');
const updatePage = pageChunk(loadChunk, (module) => module.AppUpdatePage, { title: appUpdateTitle });

/** The "Check for updates" page, as a page to open. */
export const openAppUpdate = (api: ApiAccess) => () => <updatePage.Page api={api} />;

/** The start-up offer of a newer build; never rejects. */
export const promptAppUpdate = (args: UpdatePrompt): Promise<void> =>
  loadChunk().then(
    (module) => module.promptAppUpdate(args),
    () => undefined,
  );
