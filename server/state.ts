import type { JsonSchema } from './schema';
import type { Settings } from './settings';

export const SCENARIOS = [
  'default',
  'idle_unfunded',
  'idle_funded_balance_only',
  'idle_funded',
  'waiting',
  'eligible',
  'principal_review',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export interface User {
  id: string;
  email: string;
  name: string;
  level: number;
  passwordHash: string;
  /** Guards money commands; null while the user has none. */
  securityPasswordHash: string | null;
  inviteCode: string;
  invitedBy: string | null;
}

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
 * An area's part of each account, named with its type, so that the area's service can read it
 * without the area's routes. The area itself is one too.
 */
export interface SliceKey<Slice> {
  readonly name: string;
  /** Type only: never set. */
  readonly sliceType?: Slice;
}

export function sliceKey<Slice>(name: string): SliceKey<Slice> {
  return { name };
}

/**
 * What the state holds of an area: its part of each account (seeded per scenario) and the fields
 * it adds to the test-control reset patch. `Slice` is the account part, `Patch` the patch fields.
 */
export interface AreaState<Slice = unknown, Patch extends object = object> extends SliceKey<Slice> {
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

export interface PasswordHashes {
  demo: string;
  peer: string;
  demoSecurity: string;
}

/**
 * The accounts and each area's part of them, in memory. Which parts there are is the areas'
 * business: the state only seeds them per scenario and hands each area its own slice.
 */
export class State {
  users: User[] = [];
  private slices = new Map<string, Map<string, unknown>>();

  constructor(
    private readonly settings: Settings,
    private readonly hashes: PasswordHashes,
    private readonly clock: () => number,
    private readonly areas: readonly AreaState<unknown, object>[],
  ) {
    this.reset();
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email === wanted);
  }

  /** A new account with every area's part of it empty, as a registration makes it. */
  addUser(user: User): void {
    const now = this.clock();
    const slices = new Map<string, unknown>();
    for (const area of this.areas) {
      if (area.seed) {
        const input = { scenario: 'idle_unfunded', who: 'registered', userId: user.id, now } as const;
        slices.set(area.name, area.seed({ ...input, settings: this.settings }));
      }
    }
    this.slices.set(user.id, slices);
    this.users.push(user);
  }

  /** The area's part of a user's account; throws for an area without a seed or an unknown user. */
  slice<Slice>(userId: string, key: SliceKey<Slice>): Slice {
    const slices = this.slices.get(userId);
    if (!slices?.has(key.name)) throw new Error(`no ${key.name} slice for ${userId}`);
    return slices.get(key.name) as Slice;
  }

  /** Back to the seed, then the named scenario for the demo account, then the patch. */
  reset(scenario: Scenario = 'default', patch: object = {}): void {
    const now = this.clock();
    const demo: User = {
      id: 'usr_demo',
      email: this.settings.demoEmail,
      name: 'Demo User',
      level: 2,
      passwordHash: this.hashes.demo,
      securityPasswordHash: this.hashes.demoSecurity,
      inviteCode: 'ORVDEMO1',
      invitedBy: null,
    };
    const peer: User = {
      id: 'usr_peer',
      email: this.settings.peerEmail,
      name: 'Peer User',
      level: 1,
      passwordHash: this.hashes.peer,
      securityPasswordHash: null,
      inviteCode: 'ORVPEER1',
      invitedBy: demo.id,
    };
    this.users = [demo, peer];
    this.slices = new Map();
    for (const [user, who] of [
      [demo, 'demo'],
      [peer, 'peer'],
    ] as const) {
      const slices = new Map<string, unknown>();
      for (const area of this.areas) {
        if (area.seed) {
          slices.set(area.name, area.seed({ scenario, who, userId: user.id, now, settings: this.settings }));
        }
      }
      this.slices.set(user.id, slices);
    }
    const given = patch as Record<string, unknown>;
    for (const area of this.areas) {
      if (!area.patch) continue;
      const fields = Object.keys(area.patch.properties).filter((name) => given[name] !== undefined);
      if (fields.length === 0) continue;
      const own = Object.fromEntries(fields.map((name) => [name, given[name]]));
      const sliceOf = (user: User) => this.slices.get(user.id)?.get(area.name);
      area.patch.apply({
        slice: sliceOf(demo),
        user: demo,
        patch: own,
        now,
        others: [peer].map((user) => ({ user, slice: sliceOf(user) })),
      });
    }
  }
}
