import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

const MESSAGES: Record<string, string> = {
  INVALID_REQUEST: 'The request is not valid.',
  INVALID_CREDENTIALS: 'Email or password is incorrect.',
  LOGIN_RATE_LIMITED: 'Too many attempts. Please try again later.',
  SESSION_REQUIRED: 'Sign in first.',
  SESSION_EXPIRED: 'The session has expired. Sign in again.',
  IDEMPOTENCY_CONFLICT: 'This key was used for a different request.',
  BELOW_MINIMUM: 'Position balance is below the start threshold.',
  NOT_FOUND: 'Not found.',
  SERVER_ERROR: 'Something went wrong on the server.',
};

/** A refusal answered as the error object `{ code, message, ...extra }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message = MESSAGES[code] ?? code,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }

  body(): JsonObject {
    return { ...this.extra, code: this.code, message: this.message };
  }
}

export function invalidRequest(message?: string): ApiError {
  return new ApiError(400, 'INVALID_REQUEST', message);
}

export function notFound(): ApiError {
  return new ApiError(404, 'NOT_FOUND');
}

/** Fastify's own failures (bad JSON, body too large, wrong media type) become INVALID_REQUEST. */
export function sendError(error: FastifyError | ApiError, _request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.status(error.statusCode).send(error.body());
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ code: 'INVALID_REQUEST', message: error.message });
  }
  reply.log.error(error);
  return reply.status(500).send({ code: 'SERVER_ERROR', message: MESSAGES.SERVER_ERROR });
}
