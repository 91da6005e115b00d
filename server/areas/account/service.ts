// What other areas may call of the account: e-mail codes, the security password, password rules.
import type { Context } from '../../context';
import { checkSlot, useSlot, type CodeSlot } from '../../email_codes';
import { ApiError, invalidRequest } from '../../errors';
import { MAX_CODE_LENGTH, MAX_PASSWORD_BYTES, MIN_PASSWORD_LENGTH } from '../../limits';
import { verifyCounted, type Failures } from '../../password_failures';
import type { User } from '../../state';
import { sliceKey } from '../area';

export const CODE_PURPOSES = ['withdraw', 'transfer', 'security'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

export const IDENTITY_STATUSES = ['none', 'pending', 'approved', 'rejected'] as const;
export type IdentityStatus = (typeof IDENTITY_STATUSES)[number];
export const SEXES = ['unspecified', 'male', 'female'] as const;

interface Identity {
  status: IdentityStatus;
  fullName: string;
  /** Only the last four characters are kept. */
  documentEnding: string;
  sex: (typeof SEXES)[number];
  submittedAt: number;
  /** The reviewers' words on a rejected submission. */
  reason?: string;
}

export interface AccountSlice {
  /** Per purpose: one live code (a new one replaces the old), the resend wait, the wrong tries. */
  codes: Partial<Record<CodePurpose, CodeSlot>>;
  identity: Identity | null;
  /** Wrong passwords given on signed-in routes: the login password and the security password. */
  passwordFailures: Partial<Record<'login' | 'security', Failures>>;
}

export const ACCOUNT = sliceKey<AccountSlice>('account');

/** A password field: characters here, bytes checked by `checkNewPassword` / `checkPasswordBytes`. */
export const PASSWORD = { type: 'string', maxLength: MAX_PASSWORD_BYTES } as const;
export const CODE = { type: 'string', maxLength: MAX_CODE_LENGTH } as const;

export function checkPasswordBytes(...passwords: (string | undefined)[]): void {
  if (
    passwords.some((password) => password !== undefined && Buffer.byteLength(password) > MAX_PASSWORD_BYTES)
  ) {
    throw invalidRequest('A password is too long.');
  }
}

/** A new password is taken as typed, spaces included, and must not be blank or short. */
export function checkNewPassword(password: string): void {
  if (password.trim() === '') throw invalidRequest('body/password must not be blank');
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw invalidRequest(`body/password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

/**
 * Throws 400 VERIFICATION_INVALID unless `given` is the user's live code for `purpose`, 429 while
 * the purpose is locked by wrong tries (`checkSlot`). The code stays until `useCode`, so a command
 * refused for another reason can be sent again with it.
 */
export function checkCode(ctx: Context, user: User, purpose: CodePurpose, given: string): void {
  checkSlot(ctx.state.slice(user.id, ACCOUNT).codes[purpose], given, ctx.clock());
}

/** The code has done its work: it cannot be used again. */
export function useCode(ctx: Context, user: User, purpose: CodePurpose): void {
  useSlot(ctx.state.slice(user.id, ACCOUNT).codes[purpose]);
}

/** Compares a password of the signed-in user under its failure count (see `verifyCounted`). */
export function passwordHolds(
  ctx: Context,
  user: User,
  which: 'login' | 'security',
  given: string,
  hash: string,
) {
  const { passwordFailures } = ctx.state.slice(user.id, ACCOUNT);
  return verifyCounted(passwordFailures, which, given, hash, ctx.clock());
}

/**
 * 409 SECURITY_PASSWORD_REQUIRED without one, 400 SECURITY_PASSWORD_INVALID for a wrong one, 429
 * RATE_LIMITED while the user's wrong tries make it wait.
 */
export async function checkSecurityPassword(ctx: Context, user: User, given: string): Promise<void> {
  if (user.securityPasswordHash === null) throw new ApiError(409, 'SECURITY_PASSWORD_REQUIRED');
  if (!(await passwordHolds(ctx, user, 'security', given, user.securityPasswordHash))) {
    throw new ApiError(400, 'SECURITY_PASSWORD_INVALID');
  }
}
