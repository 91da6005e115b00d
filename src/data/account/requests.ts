import type { AccountFields, AccountPurpose } from './account_forms';
import { accountRequestBody } from './account_forms';
import { PATHS, type ApiAccess } from '../records/requests';
import { readEmailCodeAnswer } from '../funds/funds';

// The account form's requests. Each rejects with the client's failure, or with "INVALID_RESPONSE"
// for an answer it cannot read.

const SUBMIT_PATH: Record<AccountPurpose, string> = {
  register: PATHS.register,
  reset: PATHS.resetPassword,
  profile: PATHS.profile,
  password: PATHS.password,
  security: PATHS.securityPassword,
  identity: PATHS.identity,
};

/** Asks for an e-mail code: a public form's to the typed address, "security" to the account's (`emailCodePurpose`). */
export async function requestFormEmailCode(
  api: ApiAccess,
  purpose: 'register' | 'reset' | 'security',
  email: string,
): Promise<{ localOutbox: boolean }> {
  const answer =
    purpose === 'security'
      ? await api.post(PATHS.accountEmailCode, { purpose })
      : await api.post(PATHS.authEmailCode, { purpose, email: email.trim() });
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
