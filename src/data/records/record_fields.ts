import { isJsonObject, type JsonObject } from '../client/json';

/** The field as an object, or an empty one. */
export const objectOf = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a finite number; undefined when it is absent or not a plain number. */
export function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || !NUMBER.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/** A web address the app may open: https with a host, nothing else. */
export function httpsAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const CHAIN_TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/** An EVM transaction hash: "0x" and 64 hex digits, the only form a block explorer page exists for. */
export function isChainTxHash(text: string | undefined): text is string {
  return text !== undefined && CHAIN_TX_HASH.test(text);
}
