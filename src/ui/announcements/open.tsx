import type { ReactNode } from 'react';
import { usePageStack } from '../../frame/page_stack';
import type { ApiAccess } from '../../data/client/api_client';
import type { Announcement } from '../../data/announcements/announcement';
import { pageChunk } from '../shared/page_chunk';
import { AnnouncementsFrame } from './AnnouncementsFrame';
import { NoticeBarView } from './NoticeBar';
import type { AnnouncementLayerProps } from './pages';
import type { PopupCheck } from './popup_check';

// The announcements' door: the home dashboard's notice bar shown in place; the list, the detail
// page, the sheet and the popup a chunk of their own, loaded when first needed.

const loadChunk = () => import('./pages');
const announcementLayer = pageChunk(loadChunk, (module) => module.AnnouncementLayer, {
  // The list's frame is its titled bar; a sheet has none to show.
  frame: (props: AnnouncementLayerProps) => (props.kind === 'list' ? <AnnouncementsFrame /> : null),
});

const layer = (props: AnnouncementLayerProps) => <announcementLayer.Page {...props} />;

/** The list page, as a page to open. */
export const openAnnouncements = (api: ApiAccess) => () => layer({ kind: 'list', api });

/**
 * The notice bar; `open` pushes a page as the shell does (its dashboard reloads once it closes).
 */
export function NoticeBar({
  api,
  open,
}: {
  api: ApiAccess;
  open: (render: (close: () => void) => ReactNode) => Promise<void>;
}) {
  const stack = usePageStack();
  const openList = () => void open(openAnnouncements(api));
  const openSheet = async (announcement: Announcement) => {
    const all = await stack.showSheet<boolean>((close) => layer({ kind: 'sheet', api, announcement, close }));
    if (all === true) openList();
  };
  return <NoticeBarView api={api} onOpen={(item) => void openSheet(item)} onOpenList={openList} />;
}

/** The popup announcement check; never rejects. */
export const checkAndPromptAnnouncementPopup = (args: PopupCheck): Promise<void> =>
  loadChunk().then(
    (module) => module.checkAndPromptAnnouncementPopup(args),
    () => undefined,
  );
