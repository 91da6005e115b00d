import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { Settings } from '../settings';
import type { Scenario, User } from '../state';

/** A JSON schema as Fastify takes it (validated by Ajv). */
export type JsonSchema = Record<string, unknown>;

/**
 * Whose part of the seed is asked for: the demo account follows the scenario, the peer does not,
 * and an account registered on the running server starts empty (seeded as "idle_unfunded").
 */
export type Seeded = 'demo' | 'peer' | 'registered';

export interface SeedInput {
  scenario: Scenario;
  who: Seeded;
  userId: string;
  now: number;
  settings: Settings;
}

/**
 * One area of the API: its routes, its part of each account (seeded per scenario) and the fields
 * it adds to the test-control reset patch. `Slice` is the account part, `Patch` the patch fields.
 */
export interface Area<Slice = unknown, Patch extends object = object> {
  name: string;
  routes(app: FastifyInstance, ctx: Context): void;
  seed?(input: SeedInput): Slice;
  patch?: {
    /** JSON schema properties of the patch fields; unknown fields are refused by the reset. */
    properties: Record<keyof Patch & string, JsonSchema>;
    /** Runs after every area is seeded, in the order of `areas/index.ts`, with the fields present. */
    apply(target: {
      slice: Slice;
      user: User;
      patch: Patch;
      now: number;
      /** The other seeded accounts with their slices, for a patch about the peer. */
      others: { user: User; slice: Slice }[];
    }): void;
  };
}

/** Keeps the area's slice and patch types while the list in index.ts holds them all. */
export function defineArea<Slice = undefined, Patch extends object = object>(
  area: Area<Slice, Patch>,
): Area<Slice, Patch> {
  return area;
}
