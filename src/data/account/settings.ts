import type { JsonObject } from '../client/json';
import type { Texts } from '../client/texts';
import { decimalNumber, rowsOf, timeField } from '../client/values';

/** The account as the settings page shows it (`GET /v1/account`). */
export interface AccountSummary {
  name: string;
  email: string;
  securityPasswordSet: boolean;
  activeSessions: number;
}

/**
 * Reads `GET /v1/account`; a name or e-mail it lacks comes from `me` (the shell's own). Never
 * throws: an odd field reads as its default.
 */
export function readAccount(answer: JsonObject, me?: { name: string; email: string }): AccountSummary {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const sessions = Math.trunc(decimalNumber(answer.activeSessions));
  return {
    name: text(answer.name) ?? me?.name ?? '',
    email: text(answer.email) ?? me?.email ?? '',
    securityPasswordSet: answer.securityPasswordSet === true,
    activeSessions: sessions > 0 ? sessions : 0,
  };
}

export type IdentityStatus = 'pending' | 'approved' | 'rejected' | 'none';

export interface Identity {
  status: IdentityStatus;
  createdAt?: string;
  reason?: string;
}

/** Reads `GET /v1/account/identity`; an absent or unknown status reads as "none" (nothing submitted). */
export function readIdentity(answer: JsonObject): Identity {
  const status = answer.status;
  return {
    status: status === 'pending' || status === 'approved' || status === 'rejected' ? status : 'none',
    createdAt: timeField(answer.createdAt),
    reason: typeof answer.reason === 'string' && answer.reason.trim() !== '' ? answer.reason : undefined,
  };
}

export function identityStatusWord(status: IdentityStatus, copy: Texts): string {
  switch (status) {
    case 'pending':
      return copy.t('等待审核', 'Pending review');
    case 'approved':
      return copy.t('已通过', 'Approved');
    case 'rejected':
      return copy.t('需重新提交', 'Resubmission needed');
    case 'none':
      return copy.t('尚未提交', 'Not submitted');
  }
}

/** Details may be given unless a submission waits for review or was approved. */
export const mayProvideIdentity = (status: IdentityStatus) => status !== 'pending' && status !== 'approved';

export interface Session {
  current: boolean;
  createdAt?: string;
  expiresAt?: string;
}

/** Reads `GET /v1/account/sessions`. Throws TypeError when `items` is not a list of objects. */
export function readSessions(answer: JsonObject): Session[] {
  return rowsOf(answer).map((row) => ({
    current: row.current === true,
    createdAt: timeField(row.createdAt),
    expiresAt: timeField(row.expiresAt),
  }));
}
