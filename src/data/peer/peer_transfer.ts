import { wholeAmount } from '../client/amount_input';
import { ApiFailure } from '../client/api_client';
import { isJsonObject, type JsonObject } from '../client/json';
import { invalidResponse } from '../commands/pending_commands';
import type { Texts } from '../client/texts';

/** The least amount accepted: the policy's minimum when it is a whole number, else 100. */
export function minimumValue(minimum: string): bigint {
  return wholeAmount(minimum) ?? 100n;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function recipientMessage(text: string, copy: Texts): string | undefined {
  return EMAIL.test(text.trim()) ? undefined : copy.t('请输入正确的注册邮箱', 'Enter a valid email');
}

export function peerAmountMessage(text: string, minimum: string, copy: Texts): string | undefined {
  const amount = wholeAmount(text);
  if (amount !== undefined && amount >= minimumValue(minimum)) return undefined;
  return copy.t(`请输入不少于 ${minimum} USDT 的整数金额`, `Enter at least ${minimum} whole USDT`);
}

export function securityPasswordMessage(text: string, copy: Texts): string | undefined {
  return text === '' ? copy.t('请输入安全密码', 'Security password required') : undefined;
}

export function peerCodeMessage(text: string, copy: Texts): string | undefined {
  return /^[0-9]{6}$/.test(text.trim()) ? undefined : copy.t('请输入 6 位验证码', 'Enter the 6-digit code');
}

export interface PeerFields {
  recipient: string;
  amount: string;
  password: string;
  code: string;
}

export type PeerFieldMessages = Partial<Record<keyof PeerFields, string>>;

/**
 * Every field's message; empty when the form may be sent. A continued transfer resends the stored
 * recipient and amount, which today's minimum must not judge: a risen minimum would lock it for good.
 */
export function peerFieldMessages(
  fields: PeerFields,
  opts: { minimum: string; continued: boolean },
  copy: Texts,
): PeerFieldMessages {
  const messages: PeerFieldMessages = {
    recipient: opts.continued ? undefined : recipientMessage(fields.recipient, copy),
    amount: opts.continued ? undefined : peerAmountMessage(fields.amount, opts.minimum, copy),
    password: securityPasswordMessage(fields.password, copy),
    code: peerCodeMessage(fields.code, copy),
  };
  for (const field of Object.keys(messages) as (keyof PeerFields)[]) {
    if (messages[field] === undefined) delete messages[field];
  }
  return messages;
}

/**
 * The amount as sent. A new transfer sends the whole number without leading zeros ("０１００" is
 * "100"); a continued one resends its stored text unchanged, since its key went out with that body.
 */
export function peerAmountAsSent(text: string, continued: boolean): string {
  const amount = continued ? undefined : wholeAmount(text);
  return amount === undefined ? text.trim() : amount.toString();
}

/** The recipient as sent: trimmed and lower-cased. */
export const recipientAsSent = (text: string) => text.trim().toLowerCase();

export interface PeerQuote {
  recipientEmail?: string;
}

/** Reads `POST /v1/peer-transfers/quote`; never throws: the dialog falls back to the typed e-mail. */
export function readPeerQuote(answer: JsonObject): PeerQuote {
  const recipient = isJsonObject(answer.recipient) ? answer.recipient : {};
  const email = recipient.email;
  return { recipientEmail: typeof email === 'string' && email !== '' ? email : undefined };
}

export interface PeerResult {
  amount: string;
  recipientEmail?: string;
}

/**
 * A completed transfer (its answer, or a completed command record's result). Throws `ApiFailure`
 * "INVALID_RESPONSE" unless it carries a non-empty amount: an answer that cannot be trusted is an
 * unknown outcome, never a success.
 */
export function readPeerResult(result: unknown): PeerResult {
  if (!isJsonObject(result)) throw invalidResponse();
  const { amount } = result;
  const text = typeof amount === 'string' ? amount.trim() : typeof amount === 'number' ? String(amount) : '';
  if (text === '') throw invalidResponse();
  const recipient = isJsonObject(result.recipient) ? result.recipient : {};
  const email = recipient.email;
  return { amount: text, recipientEmail: typeof email === 'string' && email !== '' ? email : undefined };
}

const REFUSAL_STATUSES = new Set([400, 404, 409]);

/**
 * Whether a failed transfer request proves the server refused it: any 400, 404 or 409 but
 * "IDEMPOTENCY_CONFLICT", which says the key is already in use. What becomes of the key is the
 * command road's part: a new transfer's goes, a continued one's stays in doubt.
 */
export function isPeerRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure) || !REFUSAL_STATUSES.has(failure.status)) return false;
  return failure.code !== 'IDEMPOTENCY_CONFLICT';
}
