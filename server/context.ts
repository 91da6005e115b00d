import type {
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteShorthandOptions,
} from 'fastify';
import { ApiError, invalidRequest, type JsonObject } from './errors';
import { Commands, isCommandKey, ReplayedRefusal } from './idempotency';
import { COMMAND_BODY_LIMIT_BYTES } from './limits';
import { MoneyLog } from './money';
import type { FromSchema, JsonSchema } from './schema';
import { Outbox } from './outbox';
import { Sessions } from './sessions';
import type { Settings } from './settings';
import { State, type AreaState, type PasswordHashes, type Scenario, type User } from './state';

/** Everything a route reads or changes; one per running server. */
export interface Context {
  settings: Settings;
  clock: () => number;
  areas: readonly AreaState<unknown, object>[];
  state: State;
  sessions: Sessions;
  commands: Commands;
  /** Every move of money since the seed, for the test-control ledger's counts and balance check. */
  money: MoneyLog;
  outbox: Outbox;
  /** What an area keeps beside the accounts (a throttle, a queue) registers its clearing here. */
  onReset(clear: () => void): void;
  /** Called by resetContext. */
  resetHooks: (() => void)[];
}

export function createContext(
  settings: Settings,
  hashes: PasswordHashes,
  clock: () => number,
  areas: readonly AreaState<unknown, object>[],
): Context {
  const resetHooks: (() => void)[] = [];
  return {
    settings,
    clock,
    areas,
    state: new State(settings, hashes, clock, areas),
    sessions: new Sessions(settings.sessionTtlSeconds, clock),
    commands: new Commands(clock),
    money: new MoneyLog(),
    outbox: new Outbox(clock),
    onReset: (clear) => void resetHooks.push(clear),
    resetHooks,
  };
}

/** All state back to the seed: accounts, sessions, recorded commands, moves, the areas' own, outbox. */
export function resetContext(ctx: Context, scenario?: Scenario, patch?: object): void {
  ctx.state.reset(scenario, patch);
  ctx.sessions.clear();
  ctx.commands.clear();
  ctx.money.clear();
  ctx.outbox.clear();
  for (const clear of ctx.resetHooks) clear();
}

/** The signed-in caller; throws 401 SESSION_REQUIRED or SESSION_EXPIRED. */
export function userOf(ctx: Context, request: FastifyRequest): User {
  const id = ctx.sessions.userIdOf(request.headers.authorization);
  const user = ctx.state.users.find((candidate) => candidate.id === id);
  if (!user) throw new ApiError(401, 'SESSION_EXPIRED');
  return user;
}

/** An `onRequest` hook that refuses a caller without a live session before the body is read. */
export function signedIn(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    userOf(ctx, request);
  };
}

/** The JSON parser admits only objects; a POST without a body reads as `{}`. */
function bodyOf(body: unknown): JsonObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
}

/** Route settings read by the frame's JSON parser. */
export interface BodyRules {
  /** Bytes a body may have on this route (below the server's 1 MB); over it: 400. */
  maxBodyBytes?: number;
}

export interface CommandSpec<Body extends JsonSchema> {
  /** Recorded with the command, and named in a 409's ledger. */
  kind: string;
  /** Schema of the body (a JSON object); fields outside `properties` are allowed unless it says. */
  body?: Body;
  /** Top-level body fields the ledger keeps as given; no other is kept. */
  kept: readonly string[];
  /**
   * A command that moves money: it needs an `Idempotency-Key` (without one: 400), and a definite
   * refusal is recorded under its key, so a late copy of the request is refused, never run.
   */
  money?: boolean;
}

/** A command's request, its body typed from the command's body schema. */
export type CommandRequest<Body> = FastifyRequest<{ Body: FromSchema<Body> }>;

/**
 * The route options of a signed-in POST behind the idempotency layer: its body schema, the
 * command body limit (16 KB), and the handler, which gets the checked `Idempotency-Key` (null
 * when none was sent). Without one the handler simply runs, unless the command moves money; with
 * a malformed one the request is refused.
 */
export function command<const Body extends JsonSchema = Record<never, never>>(
  ctx: Context,
  spec: CommandSpec<Body>,
  handler: (request: CommandRequest<Body>, user: User, key: string | null) => Promise<JsonObject>,
): RouteShorthandOptions<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  { Body: FromSchema<Body> }
> & {
  handler: (request: CommandRequest<Body>, reply: FastifyReply) => Promise<JsonObject>;
} {
  return {
    onRequest: signedIn(ctx),
    schema: { body: { type: 'object', ...spec.body } },
    config: { maxBodyBytes: COMMAND_BODY_LIMIT_BYTES } satisfies BodyRules,
    handler: async (request, reply) => {
      const user = userOf(ctx, request);
      const key = request.headers['idempotency-key'];
      if (key === undefined && !spec.money) return handler(request, user, null);
      if (key === undefined) throw invalidRequest('A command that moves money needs an Idempotency-Key.');
      if (!isCommandKey(key))
        throw invalidRequest('Idempotency-Key must be 8 to 128 letters, digits or dashes.');
      const rules = { kind: spec.kind, kept: spec.kept, recordsRefusals: spec.money === true };
      try {
        const { result, replayed } = await ctx.commands.run(user.id, key, rules, bodyOf(request.body), () =>
          handler(request, user, key),
        );
        if (replayed) reply.header('idempotent-replayed', 'true');
        return result;
      } catch (error) {
        if (error instanceof ReplayedRefusal) reply.header('idempotent-replayed', 'true');
        throw error;
      }
    },
  };
}
