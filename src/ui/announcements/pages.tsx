/*
 * Chooses which announcement view to render from the `kind` of its props, and re-exports the popup
 * check so that a single dynamic import brings in the views and the check together.
 */
import type { ApiAccess } from '../../data/client/api_client';
import type { Announcement } from '../../data/announcements/announcement';
import { AnnouncementBottomSheet } from './AnnouncementBottomSheet';
import { AnnouncementsPage } from './AnnouncementsPage';

// What the announcements chunk holds beyond the bar, behind the door's one lazy boundary.

export { checkAndPromptAnnouncementPopup } from './popup_check';

/**
 * `close(true)` asks for the full list: the notice bar opens it after the sheet has closed.
 */
export type AnnouncementLayerProps =
  | { kind: 'list'; api: ApiAccess }
  | { kind: 'sheet'; api: ApiAccess; announcement: Announcement; close: (all?: boolean) => void };

export function AnnouncementLayer(props: AnnouncementLayerProps) {
  if (props.kind === 'list') return <AnnouncementsPage api={props.api} />;
  return <AnnouncementBottomSheet api={props.api} announcement={props.announcement} close={props.close} />;
}
