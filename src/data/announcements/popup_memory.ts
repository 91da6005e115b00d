import type { SecureStore } from '../../platform/secure_store/types';

// The last popup a user acknowledged, kept per server and user: one account's acknowledgement
// must never hide another's popup (a risk notice among them).

export function popupMemoryKey(server: string, userId: string): string {
  return `last_seen_popup_announcement_id:${server}:${userId}`;
}

/** Whether this popup was acknowledged before. Rejects when the store cannot be read. */
export async function popupSeen(store: SecureStore, key: string, id: string): Promise<boolean> {
  return (await store.get(key)) === id;
}

/** A new popup id replaces the remembered one. Rejects when the store cannot be written. */
export function rememberPopup(store: SecureStore, key: string, id: string): Promise<void> {
  return store.set(key, id);
}
