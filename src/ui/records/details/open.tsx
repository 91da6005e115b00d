import type { ApiAccess } from '../../../data/client/api_client';
import { pageChunk } from '../../shared/page_chunk';
import { earningsRecordTitle, walletRecordTitle } from '../titles';

// The detail pages' door (the records page opens them too); one chunk of their own, fetched when
// a record is pressed.

const earnings = pageChunk(
  () => import('./RecordDetails'),
  (module) => module.RecordDetail,
  { title: earningsRecordTitle },
);
const wallet = pageChunk(
  () => import('./RecordDetails'),
  (module) => module.WalletRecordDetail,
  { title: walletRecordTitle },
);

/** Both detail pages are one chunk: fetching it for one fetches it for the other. */
export const preloadRecordDetails = earnings.preload;

/** An earnings record's detail page. */
export const openRecordDetail = (api: ApiAccess, id: string) => () => <earnings.Page api={api} id={id} />;

export const openWalletRecordDetail = (api: ApiAccess, id: string) => () => <wallet.Page api={api} id={id} />;
