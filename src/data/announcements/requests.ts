import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readAnnouncement, readAnnouncements, readLatest, type Announcement } from './announcement';

// Each rejects with the client's failure; the list also with the reader's TypeError.

export async function getLatestAnnouncements(api: ApiAccess, signal?: AbortSignal) {
  return readLatest(await api.get(PATHS.announcementsLatest, undefined, { signal }));
}

/** The list, as ordered by the server; `category` "" is every category. */
export async function getAnnouncements(
  api: ApiAccess,
  category: string,
  signal?: AbortSignal,
): Promise<Announcement[]> {
  const query: Record<string, string> = { limit: '50', ...(category !== '' ? { category } : {}) };
  return readAnnouncements(await api.get(PATHS.announcements, query, { signal }));
}

export async function getAnnouncement(api: ApiAccess, id: string, signal?: AbortSignal) {
  return readAnnouncement(await api.get(PATHS.announcement(id), undefined, { signal }));
}
