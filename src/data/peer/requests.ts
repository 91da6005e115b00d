import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import type { SecureStore } from '../../platform/secure_store/types';
import { deviceSlot, type CommandRoad } from '../commands/keyed_command';
import { pendingCommandStorageKey } from '../commands/pending_commands';
import { getCommandRecord } from '../commands/requests';
import {
  isPeerRefusal,
  readPeerQuote,
  readPeerResult,
  type PeerQuote,
  type PeerResult,
} from './peer_transfer';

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

type PeerEntry = { recipientEmail: string | null; amount: string | null };
type PeerBody = { recipientEmail: string; amount: string; securityPassword: string; code: string };

/** The peer transfer as a keyed command: its slot in the device store, its own refusal rule. */
export function peerCommand(
  api: ApiAccess & { readonly baseUri: string },
  store: SecureStore,
  userId: string,
): CommandRoad<PeerEntry, PeerBody, PeerResult> {
  return {
    slot: deviceSlot(store, pendingCommandStorageKey(api.baseUri, userId, 'peer-transfer')),
    send: (body, key) => sendPeerTransfer(api, body, key),
    check: (key) => getCommandRecord(api, key),
    completed: async (record) => readPeerResult(record.result),
    refused: isPeerRefusal,
  };
}
