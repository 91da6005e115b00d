import { signedIn, userOf } from '../../context';
import { CODE_LIFETIME_SECONDS, CODE_RESEND_SECONDS, emptySlot, issueInto } from '../../email_codes';
import { ApiError, invalidRequest } from '../../errors';
import { MAX_DOCUMENT_LENGTH, MAX_NAME_LENGTH } from '../../limits';
import { hashPassword } from '../../passwords';
import type { User } from '../../state';
import { defineArea } from '../area';
import { meView } from '../me/service';
import {
  ACCOUNT,
  checkCode,
  checkNewPassword,
  checkPasswordBytes,
  CODE,
  CODE_PURPOSES,
  IDENTITY_STATUSES,
  passwordHolds,
  PASSWORD,
  SEXES,
  useCode,
  type AccountSlice,
  type CodePurpose,
  type IdentityStatus,
} from './service';

export {
  CODE_GUESSES_PER_WINDOW,
  CODE_GUESS_WINDOW_SECONDS,
  CODE_LIFETIME_SECONDS,
  CODE_RESEND_SECONDS,
  CODE_WRONG_TRIES,
} from '../../email_codes';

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

/** The field trimmed; 400 INVALID_REQUEST naming the field when nothing is left. */
export function required(value: string, field: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw invalidRequest(`body/${field} must not be blank`);
  return trimmed;
}

const saved = (reauthenticate: boolean) => ({ status: 'saved', reauthenticate });

const iso = (ms: number) => new Date(ms).toISOString();

/** What a patched "rejected" submission hears back from the reviewers. */
export const REJECTED_REASON = 'The document photo could not be read. Please submit a clearer one.';

export const account = defineArea<AccountSlice, AccountPatch>({
  ...ACCOUNT,
  seed: () => ({ codes: {}, identity: null, passwordFailures: {} }),
  routes(app, ctx) {
    const sliceOf = (user: User) => ctx.state.slice(user.id, account);

    app.get('/v1/account', { onRequest: signedIn(ctx) }, async (request) => {
      const user = userOf(ctx, request);
      return {
        name: user.name,
        email: user.email,
        securityPasswordSet: user.securityPasswordHash !== null,
        activeSessions: ctx.sessions.sessionsOf(request.headers.authorization).length,
      };
    });

    // Nothing submitted: no status at all.
    app.get('/v1/account/identity', { onRequest: signedIn(ctx) }, async (request) => {
      const identity = sliceOf(userOf(ctx, request)).identity;
      if (identity === null || identity.status === 'none') return {};
      return {
        status: identity.status,
        createdAt: iso(identity.submittedAt),
        ...(identity.reason === undefined ? {} : { reason: identity.reason }),
      };
    });

    app.get('/v1/account/sessions', { onRequest: signedIn(ctx) }, async (request) => ({
      items: ctx.sessions.sessionsOf(request.headers.authorization).map((session) => ({
        current: session.current,
        createdAt: iso(session.createdAt),
        expiresAt: iso(session.expiresAt),
      })),
    }));

    // Every session of the user ends, the caller's too: the app then signs out.
    app.post('/v1/account/revoke-sessions', { onRequest: signedIn(ctx) }, async (request) => {
      const user = userOf(ctx, request);
      return { status: 'revoked', revoked: ctx.sessions.revokeUser(user.id) };
    });

    app.post(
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

    app.post(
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
    app.post(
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
    app.post(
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

    app.post(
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
          ...(patch.identityStatus === 'rejected' ? { reason: REJECTED_REASON } : {}),
        };
      }
    },
  },
});
