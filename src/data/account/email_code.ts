import type { JsonObject } from '../client/json';
import { invalidResponse } from '../commands/pending_commands';

/**
 * What an e-mail code is for. A signed-out form's code goes to the address typed in it; the others
 * to the signed-in account's own address.
 */
export type EmailCodePurpose = 'register' | 'reset' | 'security' | 'withdraw' | 'transfer';

export const isSignedOutPurpose = (purpose: EmailCodePurpose): purpose is 'register' | 'reset' =>
  purpose === 'register' || purpose === 'reset';

/** Reads the answer to a code request: where the code went. Throws "INVALID_RESPONSE" unless accepted. */
export function readEmailCodeAnswer(answer: JsonObject): { localOutbox: boolean } {
  if (answer.status !== 'accepted') throw invalidResponse();
  return { localOutbox: answer.delivery === 'local_test_outbox' };
}
