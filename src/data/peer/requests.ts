import { PATHS, type ApiAccess } from '../records/requests';
import {
  readPeerPolicy,
  readPeerQuote,
  readPeerResult,
  type PeerPolicy,
  type PeerQuote,
  type PeerResult,
} from './peer_transfer';

// The peer-transfer page's requests. Each rejects with the client's failure, or with its reader's
// "INVALID_RESPONSE" for an answer it cannot trust.

export async function getPeerPolicy(api: ApiAccess, signal?: AbortSignal): Promise<PeerPolicy> {
  return readPeerPolicy(await api.get(PATHS.fundsPolicy, undefined, { signal }));
}

/** Who would receive it; no key: a quote moves nothing. */
export async function quotePeerTransfer(
  api: ApiAccess,
  body: { recipientEmail: string; amount: string },
): Promise<PeerQuote> {
  return readPeerQuote(await api.post(PATHS.peerTransferQuote, body));
}

/** Sends the transfer under its key; an answer without an amount is "INVALID_RESPONSE". */
export async function sendPeerTransfer(
  api: ApiAccess,
  body: { recipientEmail: string; amount: string; securityPassword: string; code: string },
  key: string,
): Promise<PeerResult> {
  return readPeerResult(await api.post(PATHS.peerTransfers, body, { key }));
}
