import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, invalidRequest, type JsonObject } from './errors';
import { Commands, isCommandKey } from './idempotency';
import { Outbox } from './outbox';
import { LoginThrottle, Sessions } from './sessions';
import type { Settings } from './settings';
import { State, type PasswordHashes, type Scenario, type ScenarioPatch, type User } from './state';

/** Everything a route reads or changes; one per running server. */
export interface Context {
  settings: Settings;
  clock: () => number;
  state: State;
  sessions: Sessions;
  throttle: LoginThrottle;
  commands: Commands;
  outbox: Outbox;
}

export function createContext(settings: Settings, hashes: PasswordHashes, clock: () => number): Context {
  return {
    settings,
    clock,
    state: new State(settings, hashes, clock),
    sessions: new Sessions(settings.sessionTtlSeconds, clock),
    throttle: new LoginThrottle(clock),
    commands: new Commands(clock),
    outbox: new Outbox(clock),
  };
}

/** All state back to the seed: accounts, sessions, recorded commands, throttling, outbox. */
export function resetContext(ctx: Context, scenario?: Scenario, patch?: ScenarioPatch): void {
  ctx.state.reset(scenario, patch);
  ctx.sessions.clear();
  ctx.throttle.clear();
  ctx.commands.clear();
  ctx.outbox.clear();
}

/** The signed-in caller; throws 401 SESSION_REQUIRED or SESSION_EXPIRED. */
export function userOf(ctx: Context, request: FastifyRequest): User {
  const id = ctx.sessions.userIdOf(request.headers.authorization);
  const user = ctx.state.users.find((candidate) => candidate.id === id);
  if (!user) throw new ApiError(401, 'SESSION_EXPIRED');
  return user;
}

/** The JSON parser admits only objects; a request without a body reads as `{}`. */
export function bodyOf(request: FastifyRequest): JsonObject {
  return (request.body as JsonObject | undefined) ?? {};
}

/**
 * A signed-in POST handler behind the idempotency layer. Without an `Idempotency-Key` the handler
 * simply runs; with a malformed one the request is refused.
 */
export function command(
  ctx: Context,
  kind: string,
  handler: (request: FastifyRequest, user: User) => Promise<JsonObject>,
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<JsonObject> => {
    const user = userOf(ctx, request);
    const key = request.headers['idempotency-key'];
    if (key === undefined) return handler(request, user);
    if (!isCommandKey(key))
      throw invalidRequest('Idempotency-Key must be 8 to 128 letters, digits or dashes.');
    const { result, replayed } = await ctx.commands.run(user.id, key, kind, bodyOf(request), () =>
      handler(request, user),
    );
    if (replayed) reply.header('idempotent-replayed', 'true');
    return result;
  };
}
