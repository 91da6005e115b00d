import type { Area } from './area';
import { account } from './account/index';
import { ai } from './ai/index';
import { announcements } from './announcements/index';
import { appRelease } from './app_release/index';
import { auth } from './auth/index';
import { chat } from './chat/index';
import { coinSources } from './coin_sources/index';
import { commands } from './commands/index';
import { earnings } from './earnings/index';
import { funds } from './funds/index';
import { invite } from './invite/index';
import { market } from './market/index';
import { me } from './me/index';
import { peerTransfers } from './peer_transfers/index';
import { product } from './product/index';
import { team } from './team/index';
import { tickets } from './tickets/index';
import { walletRecords } from './wallet_records/index';
import { wallets } from './wallets/index';

// A new area is its folder and one entry here; patches apply in this order.
const LIST = [
  auth,
  me,
  wallets,
  ai,
  earnings,
  walletRecords,
  product,
  commands,
  account,
  funds,
  peerTransfers,
  market,
  coinSources,
  announcements,
  appRelease,
  tickets,
  team,
  invite,
  chat,
] as const;

/** Every area of the API. */
export const AREAS: readonly Area<unknown, object>[] = LIST;

type PatchOf<A> = A extends Area<infer _Slice, infer Patch> ? Patch : never;
type AllOf<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never;

/** The test-control reset patch: the fields every area adds. */
export type ScenarioPatch = AllOf<PatchOf<(typeof LIST)[number]>>;
