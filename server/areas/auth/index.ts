import { randomBytes } from 'node:crypto';
import { clientKey } from '../../client_address';
import { CODE_LIFETIME_SECONDS, CODE_RESEND_SECONDS } from '../../email_codes';
import { ApiError, invalidRequest } from '../../errors';
import {
  MAX_DEVICE_TOKEN_LENGTH,
  MAX_EMAIL_LENGTH,
  MAX_INVITE_LENGTH,
  MAX_NAME_LENGTH,
  REGISTERED_ACCOUNTS,
} from '../../limits';
import { RateWindow } from '../../rate_window';
import { hashPassword, verifyPassword } from '../../passwords';
import type { User } from '../../state';
import { CODE, checkNewPassword, checkPasswordBytes, PASSWORD } from '../account/service';
import { defineArea } from '../area';
import { meView } from '../me/service';
import { DeviceTokens } from './devices';
import { PUBLIC_PURPOSES, PublicCodes, type PublicPurpose } from './public_codes';
import { CODE_REQUEST_THROTTLE, LoginThrottle } from './throttle';

const MINUTE_MS = 60 * 1000;
/** Registration forms one client address may send, and accounts it may make. */
export const REGISTRATION_LIMITS = {
  attempts: { limit: 20, windowMs: 15 * MINUTE_MS, maxEntries: 10_000 },
  accounts: { limit: 10, windowMs: 60 * MINUTE_MS, maxEntries: 10_000 },
} as const;

// Compared against when the e-mail is unknown, so both refusals take the same time.
const UNKNOWN_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const EMAIL = { type: 'string', maxLength: MAX_EMAIL_LENGTH } as const;

const LOGIN_BODY = {
  type: 'object',
  required: ['email', 'password'],
  // Characters here, bytes in the handler.
  properties: {
    email: EMAIL,
    password: PASSWORD,
    deviceToken: { type: 'string', maxLength: MAX_DEVICE_TOKEN_LENGTH },
  },
} as const;

const EMAIL_CODE_BODY = {
  type: 'object',
  required: ['email', 'purpose'],
  properties: { email: EMAIL, purpose: { enum: [...PUBLIC_PURPOSES] } },
} as const;

const REGISTER_BODY = {
  type: 'object',
  required: ['email', 'password', 'code', 'inviteCode'],
  properties: {
    email: EMAIL,
    password: PASSWORD,
    code: CODE,
    inviteCode: { type: 'string', maxLength: MAX_INVITE_LENGTH },
  },
} as const;

const RESET_BODY = {
  type: 'object',
  required: ['email', 'password', 'code'],
  properties: { email: EMAIL, password: PASSWORD, code: CODE },
} as const;

const SUBJECTS: Record<PublicPurpose, string> = {
  register: 'Your registration verification code',
  reset: 'Your password reset verification code',
};

/** The e-mail as accounts keep it (trimmed, lower case); 400 INVALID_REQUEST when it is not one. */
function emailOf(text: string): string {
  const email = text.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) throw invalidRequest('body/email must be an e-mail address');
  return email;
}

export const auth = defineArea({
  name: 'auth',
  routes(app, ctx) {
    const throttle = new LoginThrottle(ctx.clock);
    const devices = new DeviceTokens();
    const codeRequests = new LoginThrottle(ctx.clock, CODE_REQUEST_THROTTLE, 'RATE_LIMITED');
    const codes = new PublicCodes(ctx.clock);
    const registerAttempts = new RateWindow(ctx.clock, REGISTRATION_LIMITS.attempts);
    const registeredFrom = new RateWindow(ctx.clock, REGISTRATION_LIMITS.accounts);
    let registered = 0;
    ctx.onReset(() => {
      throttle.clear();
      devices.clear();
      codeRequests.clear();
      codes.clear();
      registerAttempts.clear();
      registeredFrom.clear();
      registered = 0;
    });

    // A device token the account gave out lets its owner in whatever strangers do; an unknown
    // token, or one of another account, counts as none.
    app.post('/v1/auth/login', { schema: { body: LOGIN_BODY } }, async (request) => {
      const { email, password, deviceToken } = request.body;
      checkPasswordBytes(password);
      const normalized = email.trim().toLowerCase();
      const user = ctx.state.userByEmail(normalized);
      const device = user ? devices.knownFor(user.id, deviceToken) : undefined;
      const attempt = throttle.attempt(normalized, { address: clientKey(request.ip), device });
      const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
      if (!user || !matches) throw new ApiError(401, 'INVALID_CREDENTIALS');
      attempt.succeed();
      return {
        token: ctx.sessions.create(user.id),
        user: meView(user),
        deviceToken: devices.grant(user.id, deviceToken),
      };
    });

    app.post('/v1/auth/logout', async (request) => {
      ctx.sessions.revoke(request.headers.authorization);
      return {};
    });

    // The answer is the same whether the e-mail has an account or not. A registration code goes
    // out either way (the mailbox's owner learns only that the address is taken); a reset code
    // only to an account.
    app.post('/v1/auth/email-code', { schema: { body: EMAIL_CODE_BODY } }, async (request) => {
      const email = emailOf(request.body.email);
      const { purpose } = request.body;
      codeRequests.attempt(email, { address: clientKey(request.ip) });
      const send = purpose === 'register' || ctx.state.userByEmail(email) !== undefined;
      const issued = codes.issue(email, purpose);
      if (send) ctx.outbox.send({ to: email, purpose, subject: SUBJECTS[purpose], code: issued.code });
      return {
        status: 'accepted',
        delivery: 'local_test_outbox',
        resendAfterSeconds: CODE_RESEND_SECONDS,
        expiresInSeconds: CODE_LIFETIME_SECONDS,
      };
    });

    // The code is checked first and the invitation with it: a wrong one of the two is one answer,
    // and counts as a wrong try of the code, so neither can be guessed past the code's limits.
    // Only the mailbox's owner learns that an address is taken; the password is hashed only after.
    app.post('/v1/auth/register', { schema: { body: REGISTER_BODY } }, async (request) => {
      const email = emailOf(request.body.email);
      const { password, inviteCode } = request.body;
      const code = request.body.code.trim();
      checkPasswordBytes(password);
      checkNewPassword(password);
      const address = clientKey(request.ip);
      registerAttempts.take(address);
      const invited = inviteCode.trim().toUpperCase() === ctx.settings.inviteCode.toUpperCase();
      const admit = () => {
        codes.check(email, 'register', code, invited);
        if (ctx.state.userByEmail(email)) throw new ApiError(409, 'EMAIL_ALREADY_REGISTERED');
        registeredFrom.check(address);
        if (registered >= REGISTERED_ACCOUNTS) throw new ApiError(429, 'RATE_LIMITED');
      };
      admit();
      const passwordHash = await hashPassword(password);
      // Checked again with the account made in the same step: another request may have used the
      // code or taken the address while this one hashed.
      admit();
      codes.use(email, 'register');
      registeredFrom.count(address);
      const user: User = {
        id: `usr_${randomBytes(8).toString('hex')}`,
        email,
        name: (email.split('@')[0] ?? email).slice(0, MAX_NAME_LENGTH),
        level: 1,
        passwordHash,
        securityPasswordHash: null,
        inviteCode: `ORV${randomBytes(3).toString('hex').toUpperCase()}`,
        invitedBy: null,
      };
      ctx.state.addUser(user);
      registered += 1;
      return { status: 'registered', reauthenticate: false, user: meView(user) };
    });

    // A new password ends every session of the account; its sign-in failures are forgotten.
    app.post('/v1/auth/reset-password', { schema: { body: RESET_BODY } }, async (request) => {
      const email = emailOf(request.body.email);
      const { password } = request.body;
      const code = request.body.code.trim();
      checkPasswordBytes(password);
      checkNewPassword(password);
      const admit = () => {
        codes.check(email, 'reset', code);
        const user = ctx.state.userByEmail(email);
        if (!user) throw new ApiError(400, 'VERIFICATION_INVALID');
        return user;
      };
      admit();
      const passwordHash = await hashPassword(password);
      const user = admit();
      codes.use(email, 'reset');
      user.passwordHash = passwordHash;
      ctx.sessions.revokeUser(user.id);
      throttle.forget(email);
      return { status: 'completed', reauthenticate: true };
    });
  },
});
