import type { JsonObject } from '../client/json';

export interface Deposit {
  /** "paused" stops deposits. */
  paused: boolean;
  /** The user's BEP20 deposit address; absent while none is assigned. */
  address?: string;
}

/** Reads `GET /v1/deposit`; never throws: an odd field reads as absent. */
export function readDeposit(answer: JsonObject): Deposit {
  const address = typeof answer.address === 'string' ? answer.address.trim() : '';
  return { paused: answer.status === 'paused', address: address === '' ? undefined : address };
}
