import { signedIn, userOf, type Context } from '../../context';
import {
  CODE_LIFETIME_SECONDS,
  CODE_RESEND_SECONDS,
  checkSlot,
  emptySlot,
  issueInto,
  useSlot,
  type CodeSlot,
} from '../../email_codes';
import { ApiError, invalidRequest } from '../../errors';
import {
  MAX_CODE_LENGTH,
  MAX_DOCUMENT_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_BYTES,
  MIN_PASSWORD_LENGTH,
} from '../../limits';
import { verifyCounted, type Failures } from '../../password_failures';
import { hashPassword } from '../../passwords';
import type { User } from '../../state';
import { defineArea } from '../area';
import { meView } from '../me/index';

export {
  CODE_GUESSES_PER_WINDOW,
  CODE_GUESS_WINDOW_SECONDS,
  CODE_LIFETIME_SECONDS,
  CODE_RESEND_SECONDS,
  CODE_WRONG_TRIES,
} from '../../email_codes';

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
}

export interface AccountSlice {
  /** Per purpose: one live code (a new one replaces the old), the resend wait, the wrong tries. */
  codes: Partial<Record<CodePurpose, CodeSlot>>;
  identity: Identity | null;
  /** Wrong passwords given on signed-in routes: the login password and the security password. */
  passwordFailures: Partial<Record<'login' | 'security', Failures>>;
}

export interface AccountPatch {
  /** True: the demo account has no security password (money commands answer SECURITY_PASSWORD_REQUIRED). */
  noSecurityPassword?: boolean;
  /** Where the demo account's identity verification stands ("none": never submitted). */
  identityStatus?: IdentityStatus;
}

const SUBJECTS: Record<CodePurpose, string> = {
  withdraw: 'Your withdrawal verification code',
  transfer: 'Your transfer verification code',
  security: 'Your account security verification code',
};

const EMAIL_CODE_BODY = {
  type: 'object',
  required: ['purpose'],
  properties: { purpose: { enum: [...CODE_PURPOSES] } },
} as const;

/** A password field: characters here, bytes checked by `checkNewPassword` / `checkPasswordBytes`. */
export const PASSWORD = { type: 'string', maxLength: MAX_PASSWORD_BYTES } as const;
export const CODE = { type: 'string', maxLength: MAX_CODE_LENGTH } as const;

const PROFILE_BODY = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: MAX_NAME_LENGTH } },
} as const;

// A missing code is a wrong one, as on every route that checks a code.
const PASSWORD_BODY = {
  type: 'object',
  required: ['currentPassword', 'password'],
  properties: { currentPassword: PASSWORD, password: PASSWORD, code: CODE },
} as const;

const SECURITY_PASSWORD_BODY = {
  type: 'object',
  required: ['password', 'code'],
  properties: { currentPassword: PASSWORD, password: PASSWORD, code: CODE },
} as const;

const IDENTITY_BODY = {
  type: 'object',
  required: ['fullName', 'documentNumber', 'sex'],
  properties: {
    fullName: { type: 'string', maxLength: MAX_NAME_LENGTH },
    documentNumber: { type: 'string', maxLength: MAX_DOCUMENT_LENGTH },
    sex: { enum: [...SEXES] },
  },
} as const;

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

/** The field trimmed; 400 INVALID_REQUEST naming the field when nothing is left. */
export function required(value: string, field: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw invalidRequest(`body/${field} must not be blank`);
  return trimmed;
}

/**
 * Throws 400 VERIFICATION_INVALID unless `given` is the user's live code for `purpose`, 429 while
 * the purpose is locked by wrong tries (`checkSlot`). The code stays until `useCode`, so a command
 * refused for another reason can be sent again with it.
 */
export function checkCode(ctx: Context, user: User, purpose: CodePurpose, given: string): void {
  checkSlot(ctx.state.slice(user.id, account).codes[purpose], given, ctx.clock());
}

/** The code has done its work: it cannot be used again. */
export function useCode(ctx: Context, user: User, purpose: CodePurpose): void {
  useSlot(ctx.state.slice(user.id, account).codes[purpose]);
}

/** Compares a password of the signed-in user under its failure count (see `verifyCounted`). */
function passwordHolds(ctx: Context, user: User, which: 'login' | 'security', given: string, hash: string) {
  const { passwordFailures } = ctx.state.slice(user.id, account);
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

const saved = (reauthenticate: boolean) => ({ status: 'saved', reauthenticate });

export const account = defineArea<AccountSlice, AccountPatch>({
  name: 'account',
  seed: () => ({ codes: {}, identity: null, passwordFailures: {} }),
  routes(app, ctx) {
    const sliceOf = (user: User) => ctx.state.slice(user.id, account);

    app.post<{ Body: { purpose: CodePurpose } }>(
      '/v1/account/email-code',
      { onRequest: signedIn(ctx), schema: { body: EMAIL_CODE_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const { purpose } = request.body;
        const codes = sliceOf(user).codes;
        const issued = issueInto((codes[purpose] ??= emptySlot()), ctx.clock());
        ctx.outbox.send({ to: user.email, purpose, subject: SUBJECTS[purpose], code: issued.code });
        return {
          status: 'accepted',
          delivery: 'local_test_outbox',
          resendAfterSeconds: CODE_RESEND_SECONDS,
          expiresInSeconds: CODE_LIFETIME_SECONDS,
        };
      },
    );

    app.post<{ Body: { name: string } }>(
      '/v1/account/profile',
      { onRequest: signedIn(ctx), schema: { body: PROFILE_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        user.name = required(request.body.name, 'name');
        return { ...saved(false), user: meView(user) };
      },
    );

    // A new login password needs an e-mail code (purpose "security"), checked before the current
    // password, so a stolen session learns nothing about the password without the mailbox. It ends
    // every session, this one too: the app signs in again.
    app.post<{ Body: { currentPassword: string; password: string; code?: string } }>(
      '/v1/account/password',
      { onRequest: signedIn(ctx), schema: { body: PASSWORD_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const { currentPassword, password } = request.body;
        const code = (request.body.code ?? '').trim();
        checkPasswordBytes(currentPassword, password);
        checkNewPassword(password);
        checkCode(ctx, user, 'security', code);
        const before = user.passwordHash;
        if (!(await passwordHolds(ctx, user, 'login', currentPassword, before))) {
          throw new ApiError(400, 'CURRENT_PASSWORD_INVALID');
        }
        const hash = await hashPassword(password);
        // Another change may have landed, or used the code, while this one hashed.
        if (user.passwordHash !== before) throw new ApiError(400, 'CURRENT_PASSWORD_INVALID');
        checkCode(ctx, user, 'security', code);
        useCode(ctx, user, 'security');
        user.passwordHash = hash;
        ctx.sessions.revokeUser(user.id);
        return saved(true);
      },
    );

    // First setup needs no current security password; a change needs the current one. Both need
    // an e-mail code, checked and used up after the hashing so that no await splits the two.
    app.post<{ Body: { currentPassword?: string; password: string; code: string } }>(
      '/v1/account/security-password',
      { onRequest: signedIn(ctx), schema: { body: SECURITY_PASSWORD_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const { currentPassword = '', password, code } = request.body;
        checkPasswordBytes(currentPassword, password);
        checkNewPassword(password);
        const before = user.securityPasswordHash;
        if (before !== null && !(await passwordHolds(ctx, user, 'security', currentPassword, before))) {
          throw new ApiError(400, 'SECURITY_PASSWORD_INVALID');
        }
        const hash = await hashPassword(password);
        // Another change may have landed while this one hashed: its current password no longer holds.
        if (user.securityPasswordHash !== before) throw new ApiError(400, 'SECURITY_PASSWORD_INVALID');
        checkCode(ctx, user, 'security', code.trim());
        useCode(ctx, user, 'security');
        user.securityPasswordHash = hash;
        return saved(false);
      },
    );

    app.post<{ Body: { fullName: string; documentNumber: string; sex: (typeof SEXES)[number] } }>(
      '/v1/account/identity',
      { onRequest: signedIn(ctx), schema: { body: IDENTITY_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const slice = sliceOf(user);
        const fullName = required(request.body.fullName, 'fullName');
        const documentNumber = required(request.body.documentNumber, 'documentNumber');
        if (slice.identity?.status === 'pending' || slice.identity?.status === 'approved') {
          throw new ApiError(409, 'IDENTITY_ALREADY_SUBMITTED');
        }
        slice.identity = {
          status: 'pending',
          fullName,
          documentEnding: documentNumber.slice(-4),
          sex: request.body.sex,
          submittedAt: ctx.clock(),
        };
        return { status: 'pending', reauthenticate: false };
      },
    );
  },
  patch: {
    properties: {
      noSecurityPassword: { type: 'boolean' },
      identityStatus: { enum: [...IDENTITY_STATUSES] },
    },
    apply({ slice, user, patch, now }) {
      if (patch.noSecurityPassword) user.securityPasswordHash = null;
      if (patch.identityStatus === 'none') slice.identity = null;
      else if (patch.identityStatus) {
        slice.identity = {
          status: patch.identityStatus,
          fullName: user.name,
          documentEnding: '0000',
          sex: 'unspecified',
          submittedAt: now,
        };
      }
    },
  },
});
