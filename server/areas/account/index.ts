import { randomInt, timingSafeEqual } from 'node:crypto';
import { signedIn, userOf, type Context } from '../../context';
import { ApiError } from '../../errors';
import { verifyPassword } from '../../passwords';
import type { User } from '../../state';
import { defineArea } from '../area';

export const CODE_PURPOSES = ['withdraw', 'transfer', 'security'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

export const CODE_RESEND_SECONDS = 60;
export const CODE_LIFETIME_SECONDS = 600;
/** Wrong tries after which a code is dead, so six digits cannot be walked through. */
export const CODE_WRONG_TRIES = 5;

interface IssuedCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export interface AccountSlice {
  /** One live code per purpose: a new one replaces the old. */
  codes: Partial<Record<CodePurpose, IssuedCode>>;
}

export interface AccountPatch {
  /** True: the demo account has no security password (money commands answer SECURITY_PASSWORD_REQUIRED). */
  noSecurityPassword?: boolean;
}

const SUBJECTS: Record<CodePurpose, string> = {
  withdraw: 'Your withdrawal verification code',
  transfer: 'Your transfer verification code',
  security: 'Your security password verification code',
};

const EMAIL_CODE_BODY = {
  type: 'object',
  required: ['purpose'],
  properties: { purpose: { enum: [...CODE_PURPOSES] } },
} as const;

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * Throws 400 VERIFICATION_INVALID unless `given` is the user's live code for `purpose`. A wrong
 * try counts; the code stays until `useCode`, so a command refused for another reason can be
 * sent again with it.
 */
export function checkCode(ctx: Context, user: User, purpose: CodePurpose, given: string): void {
  const slice = ctx.state.slice(user.id, account);
  const issued = slice.codes[purpose];
  if (!issued || issued.expiresAt <= ctx.clock()) throw new ApiError(400, 'VERIFICATION_INVALID');
  if (!sameText(issued.code, given)) {
    issued.wrongTries += 1;
    if (issued.wrongTries >= CODE_WRONG_TRIES) delete slice.codes[purpose];
    throw new ApiError(400, 'VERIFICATION_INVALID');
  }
}

/** The code has done its work: it cannot be used again. */
export function useCode(ctx: Context, user: User, purpose: CodePurpose): void {
  delete ctx.state.slice(user.id, account).codes[purpose];
}

/** 409 SECURITY_PASSWORD_REQUIRED without one, 400 SECURITY_PASSWORD_INVALID for a wrong one. */
export async function checkSecurityPassword(user: User, given: string): Promise<void> {
  if (user.securityPasswordHash === null) throw new ApiError(409, 'SECURITY_PASSWORD_REQUIRED');
  if (!(await verifyPassword(given, user.securityPasswordHash))) {
    throw new ApiError(400, 'SECURITY_PASSWORD_INVALID');
  }
}

export const account = defineArea<AccountSlice, AccountPatch>({
  name: 'account',
  seed: () => ({ codes: {} }),
  routes(app, ctx) {
    app.post<{ Body: { purpose: CodePurpose } }>(
      '/v1/account/email-code',
      { onRequest: signedIn(ctx), schema: { body: EMAIL_CODE_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const { purpose } = request.body;
        const slice = ctx.state.slice(user.id, account);
        const now = ctx.clock();
        const last = slice.codes[purpose];
        const waitMs = last ? last.sentAt + CODE_RESEND_SECONDS * 1000 - now : 0;
        if (waitMs > 0) {
          throw new ApiError(429, 'RATE_LIMITED', undefined, {
            retryAfterSeconds: Math.ceil(waitMs / 1000),
          });
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        slice.codes[purpose] = {
          code,
          sentAt: now,
          expiresAt: now + CODE_LIFETIME_SECONDS * 1000,
          wrongTries: 0,
        };
        ctx.outbox.send(user.email, SUBJECTS[purpose], code);
        return {
          status: 'accepted',
          delivery: 'local_test_outbox',
          resendAfterSeconds: CODE_RESEND_SECONDS,
          expiresInSeconds: CODE_LIFETIME_SECONDS,
        };
      },
    );
  },
  patch: {
    properties: { noSecurityPassword: { type: 'boolean' } },
    apply({ user, patch }) {
      if (patch.noSecurityPassword) user.securityPasswordHash = null;
    },
  },
});
