import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

// The only codes this server answers with. Every one needs a row of the app's error catalogue, or a
// reason to get its fallback sentence (the catalogue's test holds both lists).
const MESSAGES = {
  INVALID_REQUEST: 'The request is not valid.',
  INVALID_CREDENTIALS: 'Email or password is incorrect.',
  LOGIN_RATE_LIMITED: 'Too many attempts. Please try again later.',
  SESSION_REQUIRED: 'Sign in first.',
  SESSION_EXPIRED: 'The session has expired. Sign in again.',
  IDEMPOTENCY_CONFLICT: 'This key was used for a different request.',
  BELOW_MINIMUM: 'Position balance is below the start threshold.',
  RATE_LIMITED: 'Too many requests. Please try again later.',
  VERIFICATION_INVALID: 'The code is incorrect, used or expired.',
  SECURITY_PASSWORD_REQUIRED: 'Set a security password first.',
  SECURITY_PASSWORD_INVALID: 'The security password is incorrect.',
  INVALID_AMOUNT: 'Check the amount and its precision.',
  INSUFFICIENT_FUNDS: 'Insufficient available balance.',
  POSITION_LOCKED: 'The principal is still in its term.',
  POSITION_HISTORY_REVIEW: 'The investment records are under review.',
  WITHDRAWALS_PAUSED: 'Withdrawals are paused.',
  WITHDRAWAL_LIMIT: 'The amount is outside the transaction limits.',
  DAILY_WITHDRAWAL_LIMIT: 'The amount is over the daily withdrawal limit.',
  WITHDRAWAL_WINDOW_CLOSED: 'Withdrawals are outside the permitted time window.',
  WITHDRAWAL_ADDRESS_INVALID: 'This address cannot receive withdrawals.',
  FUNDS_REVIEW_REQUIRED: 'Money services are under reconciliation.',
  MONEY_SERVICE_NOT_CONFIGURED: 'Money services are not enabled. Nothing was submitted.',
  PEER_RECIPIENT_NOT_FOUND: 'No account is registered with this email.',
  PEER_RECIPIENT_UNAVAILABLE: 'The recipient account cannot receive peer transfers.',
  PEER_TRANSFER_SELF: 'You cannot transfer to yourself.',
  PEER_TRANSFER_WHOLE_USDT: 'Peer transfers take whole USDT amounts.',
  PEER_TRANSFER_MINIMUM: 'The amount is below the peer transfer minimum.',
  PEER_TRANSFER_PAUSED: 'Peer transfers are paused.',
  EMAIL_ALREADY_REGISTERED: 'This email is already registered.',
  CURRENT_PASSWORD_INVALID: 'The current password is incorrect.',
  IDENTITY_ALREADY_SUBMITTED: 'Identity verification is already pending or approved.',
  TICKET_CLOSED: 'This request is closed.',
  TICKET_NOT_FOUND: 'This request is unavailable.',
  TICKET_MESSAGE_LIMIT: 'This thread is full.',
  ATTACHMENT_INVALID: 'Attachments must be JPG or PNG images up to 400 KB.',
  REQUEST_KEY_CONFLICT: 'This request key was used for a different request.',
  AI_NOT_CONFIGURED: 'The AI chat is not configured.',
  AI_BUSY: 'A question of yours is still processing.',
  NETWORK_TIMEOUT: 'The request did not arrive in time.',
  NOT_FOUND: 'Not found.',
  SERVER_ERROR: 'Something went wrong on the server.',
} as const;

export type ErrorCode = keyof typeof MESSAGES;

/** Every code the stand-in can answer (a fault injected by a test answers the test's own). */
export const ANSWERED_CODES = Object.keys(MESSAGES) as ErrorCode[];

/** A refusal answered as the error object `{ code, message, ...extra }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string = MESSAGES[code],
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }

  body(): JsonObject {
    return { ...this.extra, code: this.code, message: this.message };
  }
}

export function invalidRequest(message?: string, statusCode = 400): ApiError {
  return new ApiError(statusCode, 'INVALID_REQUEST', message);
}

export function notFound(): ApiError {
  return new ApiError(404, 'NOT_FOUND');
}

// Fastify's own messages name the path, the media type or the input, so they are never sent.
const FRAMEWORK_MESSAGES: Record<number, string> = {
  404: MESSAGES.NOT_FOUND,
  405: 'This method is not allowed here.',
  408: MESSAGES.NETWORK_TIMEOUT,
  413: 'The body is too large.',
  415: 'The body must be JSON (application/json).',
  431: 'The request headers are too large.',
};

/** The error object for any failure that is not an ApiError; never the input or the framework's text. */
export function frameworkErrorBody(status: number): { status: number; body: JsonObject } {
  if (status === 404) return { status, body: notFound().body() };
  if (status === 408) return { status, body: { code: 'NETWORK_TIMEOUT', message: MESSAGES.NETWORK_TIMEOUT } };
  if (status >= 400 && status < 500) {
    return {
      status,
      body: { code: 'INVALID_REQUEST', message: FRAMEWORK_MESSAGES[status] ?? MESSAGES.INVALID_REQUEST },
    };
  }
  return { status: 500, body: { code: 'SERVER_ERROR', message: MESSAGES.SERVER_ERROR } };
}

export function sendError(error: FastifyError | ApiError, _request: FastifyRequest, reply: FastifyReply) {
  // A time-out leaves the rest of the body on the wire: this connection cannot carry another request.
  if (error.statusCode === 408) reply.header('connection', 'close');
  if (error instanceof ApiError) return reply.status(error.statusCode).send(error.body());
  const { status, body } = frameworkErrorBody(error.statusCode ?? 500);
  if (status === 500) reply.log.error(error);
  return reply.status(status).send(body);
}
