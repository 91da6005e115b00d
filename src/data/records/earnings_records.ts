import type { JsonObject } from '../client/json';
import { isJsonObject } from '../client/json';
import { objectOf } from './record_fields';
import { rowsOf, textForm } from '../client/values';
import type { RecordsPage } from './wallet_records';

/** Execution credentials as the service reported them; each may be absent. */
export interface TradeExecution {
  venue?: string;
  network?: string;
  website?: string;
  route?: string;
  txHash?: string;
  explorerUrl?: string;
}

/** The trade figures the service sent with a record, each as its text form. */
export interface EarningsDetails {
  positionPercent?: string;
  openVolume?: string;
  openAmount?: string;
  feeOpen?: string;
  feeClose?: string;
  /** Whether `fees` was an object: only then do its two fields count. */
  hasFees: boolean;
  fee?: string;
  marketOpenPrice?: string;
  openPrice?: string;
  marketClosePrice?: string;
  closePrice?: string;
  positionWallet?: string;
  earningsWallet?: string;
  earningsWalletAfter?: string;
  marketOpenAt?: string;
  marketCloseAt?: string;
  leverage?: string;
  legacyFee?: string;
  legacyOpenFee?: string;
  legacyPositionBefore?: string;
  legacyPendingAfter?: string;
  spread?: string;
  dxyBeta?: string;
  benchmarkFix?: string;
  overnightSwap?: string;
  liquidityProviders?: string;
  execution?: TradeExecution;
}

/** One closed trade of the AI strategy. */
export interface EarningsRecord {
  /** Empty when the row has none. */
  id: string;
  symbol?: string;
  direction?: string;
  /** Signed decimal text as sent. */
  gain?: string;
  calculationAmount?: string;
  openAt?: string;
  closeAt?: string;
  recordedAt?: string;
  source?: string;
  /** Absent when the record came without a `details` object. */
  details?: EarningsDetails;
}

function readExecution(value: unknown): TradeExecution | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    venue: textForm(value.venue),
    network: textForm(value.network),
    website: textForm(value.website),
    route: textForm(value.route),
    txHash: textForm(value.txHash),
    explorerUrl: textForm(value.explorerUrl),
  };
}

function readDetails(details: JsonObject): EarningsDetails {
  const fees = details.fees;
  const feeObject = objectOf(fees);
  const legacy = objectOf(details.legacy);
  const at = (key: string) => textForm(details[key]);
  return {
    positionPercent: at('positionPercent'),
    openVolume: at('openVolume'),
    openAmount: at('openAmount'),
    hasFees: isJsonObject(fees),
    feeOpen: textForm(feeObject.open),
    feeClose: textForm(feeObject.close),
    fee: at('fee'),
    marketOpenPrice: at('marketOpenPrice'),
    openPrice: at('openPrice'),
    marketClosePrice: at('marketClosePrice'),
    closePrice: at('closePrice'),
    positionWallet: at('positionWallet'),
    earningsWallet: at('earningsWallet'),
    earningsWalletAfter: at('earningsWalletAfter'),
    marketOpenAt: at('marketOpenAt'),
    marketCloseAt: at('marketCloseAt'),
    leverage: at('leverage'),
    legacyFee: textForm(legacy.fee),
    legacyOpenFee: textForm(legacy.openFee),
    legacyPositionBefore: textForm(legacy.positionBefore),
    legacyPendingAfter: textForm(legacy.pendingAfter),
    spread: at('spread'),
    dxyBeta: at('dxyBeta'),
    benchmarkFix: at('benchmarkFix'),
    overnightSwap: at('overnightSwap'),
    liquidityProviders: at('liquidityProviders'),
    execution: readExecution(details.execution),
  };
}

/** Reads one earnings record; odd fields read as absent, never throw. */
export function readEarningsRecord(row: JsonObject): EarningsRecord {
  return {
    id: textForm(row.id) ?? '',
    symbol: textForm(row.symbol),
    direction: textForm(row.direction),
    gain: textForm(row.gain),
    calculationAmount: textForm(row.calculationAmount),
    openAt: textForm(row.openAt),
    closeAt: textForm(row.closeAt),
    recordedAt: textForm(row.recordedAt),
    source: textForm(row.source),
    details: isJsonObject(row.details) ? readDetails(row.details) : undefined,
  };
}

/** Reads `GET /v1/earnings`. Throws TypeError when `items` is not a list of objects. */
export function readEarningsPage(answer: JsonObject): RecordsPage<EarningsRecord> {
  return { items: rowsOf(answer).map(readEarningsRecord), hasMore: answer.hasMore === true };
}
