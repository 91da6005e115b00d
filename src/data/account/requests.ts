import type { AccountFields, AccountPurpose } from './account_forms';
import { accountRequestBody } from './account_forms';
import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { isSignedOutPurpose, readEmailCodeAnswer, type EmailCodePurpose } from './email_code';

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
