import { isJsonObject, type JsonObject } from '../client/json';
import { textForm } from '../client/values';

/** `GET /v1/funds/policy`, read once for every money page: a part per command. */
export interface FundsPolicy {
  testEnvironment: boolean;
  withdrawal: WithdrawalPolicy;
  transfer: { enabled: boolean };
  peer: PeerPolicy;
}

export interface WithdrawalPolicy {
  /** Only the value true enables new withdrawals. */
  enabled: boolean;
  /** The fee tip's figures as text, with the defaults the tip names when the server leaves them out. */
  feePercent: string;
  minimum: string;
  maximum: string;
  /** The withdrawal limits exactly as the policy states them: each only when it is a plain decimal. */
  limits: WithdrawalLimits;
  /** The daily withdrawal window, when the policy gives one. */
  window?: WithdrawalWindow;
}

export interface WithdrawalLimits {
  minimum?: string;
  maximum?: string;
  daily?: string;
  dailyRemaining?: string;
}

export interface WithdrawalWindow {
  /** "HH:MM" as sent; over midnight when `opens` is later. */
  opens: string;
  closes: string;
  /** An IANA zone name; undefined when not sent. */
  timeZone?: string;
  /** Whether it is open now, by the server's clock; undefined when not sent. */
  open?: boolean;
}

export interface PeerPolicy {
  /** Only the value true opens the form. */
  enabled: boolean;
  /** `peerTransfer.minimum` as the server wrote it; "100" when absent. */
  minimum: string;
}

const STATED_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;
const CLOCK_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$/;

/** A figure the policy states: a plain non-negative decimal, as text; undefined otherwise. */
function stated(value: unknown): string | undefined {
  const text = textForm(value) ?? '';
  return STATED_DECIMAL.test(text) ? text : undefined;
}

function readWindow(value: unknown): WithdrawalWindow | undefined {
  if (!isJsonObject(value)) return undefined;
  const { opens, closes, timeZone, open } = value;
  if (typeof opens !== 'string' || typeof closes !== 'string') return undefined;
  if (!CLOCK_TIME.test(opens) || !CLOCK_TIME.test(closes)) return undefined;
  return {
    opens,
    closes,
    timeZone: typeof timeZone === 'string' && timeZone !== '' ? timeZone : undefined,
    open: typeof open === 'boolean' ? open : undefined,
  };
}

function readWithdrawal(answer: JsonObject): WithdrawalPolicy {
  const withdrawal = isJsonObject(answer.withdrawal) ? answer.withdrawal : {};
  return {
    enabled: answer.withdrawalEnabled === true,
    feePercent: textForm(withdrawal.feePercent) ?? '5',
    minimum: textForm(withdrawal.minimum) ?? '5',
    maximum: textForm(withdrawal.maximum) ?? '10000',
    limits: {
      minimum: stated(withdrawal.minimum),
      maximum: stated(withdrawal.maximum),
      daily: stated(withdrawal.dailyLimit),
      dailyRemaining: stated(withdrawal.dailyRemaining),
    },
    window: readWindow(withdrawal.window),
  };
}

function readPeer(answer: JsonObject): PeerPolicy {
  const peer = isJsonObject(answer.peerTransfer) ? answer.peerTransfer : {};
  return { enabled: answer.peerTransferEnabled === true, minimum: textForm(peer.minimum) ?? '100' };
}

/** Reads `GET /v1/funds/policy`; never throws: an odd field reads as its default. */
export function readFundsPolicy(answer: JsonObject): FundsPolicy {
  return {
    testEnvironment: answer.testEnvironment === true,
    withdrawal: readWithdrawal(answer),
    transfer: { enabled: answer.transferEnabled === true },
    peer: readPeer(answer),
  };
}
