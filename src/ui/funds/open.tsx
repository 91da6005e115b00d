import type { ApiClient } from '../../data/client/api_client';
import { PlainAmounts } from '../shared/amounts';
import { pageChunk } from '../shared/page_chunk';
import type { FundsMode } from './funds_mode';
import { fundsTitle, withdrawalHistoryTitle } from './titles';

// The funds area's door: what other areas may open of it. Its pages are chunks of their own,
// fetched when an opener is pressed (the funds page also once the home shell is idle).

export type { FundsMode } from './funds_mode';

const funds = pageChunk(
  () => import('./FundsPage'),
  (module) => module.FundsPage,
  { title: (copy, { mode }) => fundsTitle(copy, mode), idle: true },
);
const history = pageChunk(
  () => import('./WithdrawalHistory'),
  (module) => module.WithdrawalHistory,
  { title: withdrawalHistoryTitle },
);

export const preloadFunds = funds.preload;
export const preloadWithdrawalHistory = history.preload;

/** Deposit, withdrawal or own-wallet transfer, as a page to open; it shows its figures even when hidden. */
export const openFunds = (api: ApiClient, mode: FundsMode) => () => (
  <PlainAmounts>
    <funds.Page api={api} mode={mode} />
  </PlainAmounts>
);

export const openWithdrawalHistory = (api: ApiClient) => () => <history.Page api={api} />;
