import type { AccountFields, AccountPurpose } from './account_forms';
import { accountRequestBody } from './account_forms';
import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { isSignedOutPurpose, readEmailCodeAnswer, type EmailCodePurpose } from './email_code';
import {
  readAccount,
  readIdentity,
  readSessions,
  type AccountSummary,
  type Identity,
  type Session,
} from './settings';

// The account's requests, the e-mail code of every form among them. Each rejects with the client's failure, or with "INVALID_RESPONSE"
// for an answer it cannot read.

const SUBMIT_PATH: Record<AccountPurpose, string> = {
  register: PATHS.register,
  reset: PATHS.resetPassword,
  profile: PATHS.profile,
  password: PATHS.password,
  security: PATHS.securityPassword,
  identity: PATHS.identity,
};

/** Asks for an e-mail code: a signed-out form's to `email`, any other to the account's own address. */
export async function requestEmailCode(
  api: ApiAccess,
  purpose: EmailCodePurpose,
  email = '',
): Promise<{ localOutbox: boolean }> {
  const answer = isSignedOutPurpose(purpose)
    ? await api.post(PATHS.authEmailCode, { purpose, email: email.trim() })
    : await api.post(PATHS.accountEmailCode, { purpose });
  return readEmailCodeAnswer(answer);
}

/** Sends the form; answers whether the server ended the session (only the value true does). */
export async function submitAccountForm(
  api: ApiAccess,
  purpose: AccountPurpose,
  fields: AccountFields,
): Promise<{ reauthenticate: boolean }> {
  const answer = await api.post(SUBMIT_PATH[purpose], accountRequestBody(purpose, fields));
  return { reauthenticate: answer.reauthenticate === true };
}

/** The account summary; a name or e-mail the server leaves out comes from `me`. */
export async function getAccount(
  api: ApiAccess,
  me: { name: string; email: string } | undefined,
  signal?: AbortSignal,
): Promise<AccountSummary> {
  return readAccount(await api.get(PATHS.account, undefined, { signal }), me);
}

export async function getIdentity(api: ApiAccess, signal?: AbortSignal): Promise<Identity> {
  return readIdentity(await api.get(PATHS.identity, undefined, { signal }));
}

/** Rejects also with the reader's TypeError for a malformed list. */
export async function getSessions(api: ApiAccess, signal?: AbortSignal): Promise<Session[]> {
  return readSessions(await api.get(PATHS.accountSessions, undefined, { signal }));
}

/** Ends every session of the account, this one too; sent once, without a retry key. */
export async function revokeAllSessions(api: ApiAccess): Promise<void> {
  await api.post(PATHS.revokeSessions, {});
}
