import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readNotices, type Notice } from './notice';

// 4. The area's only door to the client: one function per request, `(api, …, signal?)`, that
//    passes the signal on and hands back what its reader made. Its failure contract in one line.
// 5. The path goes into PATHS (`client/paths.ts`), the only place a '/v1/' path is written; an id
//    segment through a function there that encodes it. (This copy borrows an existing path so that
//    it compiles.)
/** Rejects with the client's failure, or the reader's TypeError for a malformed list. */
export async function getNotices(api: ApiAccess, signal?: AbortSignal): Promise<Notice[]> {
  return readNotices(await api.get(PATHS.product, undefined, { signal }));
}

// 6. A page loads it through `useLoad((signal) => getNotices(api, signal))` (`src/frame`); a command
//    sent under a retry key goes through `useKeyedCommand` instead.
