import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readPeerQuote, readPeerResult, type PeerQuote, type PeerResult } from './peer_transfer';

// The peer transfer's requests (its policy is the funds policy's peer part). Each rejects with the
// client's failure, or with its reader's "INVALID_RESPONSE" for an answer it cannot trust.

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
