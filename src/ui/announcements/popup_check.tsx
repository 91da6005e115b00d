import type { PageStack } from '../../frame/page_stack';
import type { ApiAccess } from '../../data/client/api_client';
import { popupMemoryKey, popupSeen, rememberPopup } from '../../data/announcements/popup_memory';
import { getLatestAnnouncements } from '../../data/announcements/requests';
import { getUserId } from '../../data/me/requests';
import { secureStore } from '../../platform/secure_store';
import type { SecureStore } from '../../platform/secure_store/types';
import { AnnouncementPopupDialog } from './AnnouncementPopupDialog';

export interface PopupCheck {
  stack: PageStack;
  api: ApiAccess & { readonly baseUri: string };
  /** Whether the page that started the check is still shown. */
  shown: () => boolean;
  store?: SecureStore;
}

/**
 * Shows the popup announcement unless this user acknowledged its id before on this server.
 * Resolves when the popup has closed or there is nothing to show; never rejects.
 */
export async function checkAndPromptAnnouncementPopup({
  stack,
  api,
  shown,
  store = secureStore,
}: PopupCheck): Promise<void> {
  try {
    const { popup } = await getLatestAnnouncements(api);
    const id = popup?.id;
    if (!popup || id === undefined) return;
    // Without a user the acknowledgement could not be kept apart from another account's.
    const key = popupMemoryKey(api.baseUri, await getUserId(api));
    if (await popupSeen(store, key, id)) return;
    if (!shown()) return;
    await stack.showDialog<void>(
      (close) => (
        <AnnouncementPopupDialog
          popup={popup}
          onAcknowledge={() => {
            // Marked first, then closed: a popup closed any other way shows again next time.
            void rememberPopup(store, key, id).then(
              () => close(),
              () => close(),
            );
          }}
        />
      ),
      { keepOnOutsideTap: true },
    );
  } catch {
    // A check in the background: any failure ends it unseen.
  }
}
