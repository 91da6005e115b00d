import { isDecimal, sumOf, toUnits } from './decimal';
import { earningsFixture } from './earnings_fixture';
import type { JsonObject } from './errors';
import type { Settings } from './settings';

export const PURPOSES = ['available', 'strategy_allocated', 'earnings_pending', 'rewards_pending'] as const;
export type Purpose = (typeof PURPOSES)[number];

export const AI_WAIT_SECONDS = 3600;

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

export interface ScenarioPatch {
  /** Amount texts as given, unreadable ones included, so odd data can be shown. */
  wallets?: Partial<Record<Purpose, string>>;
  /** Fields pinned over the computed AI object as given; `null` removes a field. */
  ai?: JsonObject;
  remainingSeconds?: number;
  level?: number;
  sampleData?: boolean;
  termMonths?: number;
  earnings?: JsonObject[];
}

export interface User {
  id: string;
  email: string;
  name: string;
  level: number;
  passwordHash: string;
  inviteCode: string;
  invitedBy: string | null;
}

/** One funding of the AI position; it matures `termMonths` after `investedAt`. */
export interface Lot {
  remaining: string;
  investedAt: number;
}

export interface AiState {
  /** When the user started the strategy; null while idle. */
  startedAt: number | null;
  enabled: boolean;
  executionEnabled: boolean;
  stages: JsonObject[];
  lastResult: JsonObject | null;
  usdtCnyRate: string;
  pinned: JsonObject;
}

export interface Account {
  wallets: Record<Purpose, string>;
  lots: Lot[];
  termMonths: number;
  principalStatus: 'ready' | 'review';
  ai: AiState;
  earnings: JsonObject[];
  sampleData: boolean;
}

export interface PasswordHashes {
  demo: string;
  peer: string;
}

const DAY_MS = 24 * 3600 * 1000;
const ZERO_WALLETS: Record<Purpose, string> = {
  available: '0',
  strategy_allocated: '0',
  earnings_pending: '0',
  rewards_pending: '0',
};
const FUNDED_WALLETS: Record<Purpose, string> = {
  available: '1280.50',
  strategy_allocated: '3000',
  earnings_pending: '42.37',
  rewards_pending: '15',
};
const STAGES = ['daily_kline', 'order_book_depth', 'strategy_rules', 'execution_worker'];

function idleAi(): AiState {
  return {
    startedAt: null,
    enabled: false,
    executionEnabled: false,
    stages: STAGES.map((key) => ({ key, status: key === 'daily_kline' ? 'available' : 'pending' })),
    lastResult: null,
    usdtCnyRate: '7.18',
    pinned: {},
  };
}

export class State {
  users: User[] = [];
  private accounts = new Map<string, Account>();

  constructor(
    private readonly settings: Settings,
    private readonly hashes: PasswordHashes,
    private readonly clock: () => number,
  ) {
    this.reset();
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email === wanted);
  }

  account(userId: string): Account {
    const account = this.accounts.get(userId);
    if (!account) throw new Error(`no account for ${userId}`);
    return account;
  }

  /** Back to the seed, then the named scenario for the demo account, then the patch. */
  reset(scenario: Scenario = 'default', patch: ScenarioPatch = {}): void {
    const now = this.clock();
    const demo: User = {
      id: 'usr_demo',
      email: this.settings.demoEmail,
      name: 'Demo User',
      level: 2,
      passwordHash: this.hashes.demo,
      inviteCode: 'ORVDEMO1',
      invitedBy: null,
    };
    const peer: User = {
      id: 'usr_peer',
      email: this.settings.peerEmail,
      name: 'Peer User',
      level: 1,
      passwordHash: this.hashes.peer,
      inviteCode: 'ORVPEER1',
      invitedBy: demo.id,
    };
    this.users = [demo, peer];
    this.accounts = new Map([
      [demo.id, this.scenarioAccount(scenario, now)],
      [
        peer.id,
        {
          ...this.scenarioAccount('idle_unfunded', now),
          wallets: { ...ZERO_WALLETS, available: '200', strategy_allocated: '1000' },
          lots: [{ remaining: '1000', investedAt: now - 180 * DAY_MS }],
        },
      ],
    ]);
    this.applyPatch(demo, this.account(demo.id), patch, now);
  }

  private scenarioAccount(scenario: Scenario, now: number): Account {
    const account: Account = {
      wallets: { ...FUNDED_WALLETS },
      lots: [
        { remaining: '2000', investedAt: now - 425 * DAY_MS },
        { remaining: '1000', investedAt: now - 90 * DAY_MS },
      ],
      termMonths: 12,
      principalStatus: 'ready',
      ai: idleAi(),
      earnings: earningsFixture(now),
      sampleData: true,
    };
    switch (scenario) {
      case 'idle_unfunded':
        return { ...account, wallets: { ...ZERO_WALLETS }, lots: [], earnings: [] };
      case 'idle_funded_balance_only':
        return { ...account, wallets: { ...ZERO_WALLETS, available: '800' }, lots: [], earnings: [] };
      case 'idle_funded':
        return {
          ...account,
          wallets: { ...ZERO_WALLETS, strategy_allocated: '500' },
          lots: [{ remaining: '500', investedAt: now - 2 * DAY_MS }],
        };
      case 'waiting':
        account.ai.startedAt = now;
        return account;
      case 'eligible':
        account.ai = {
          ...account.ai,
          startedAt: now - 2 * AI_WAIT_SECONDS * 1000,
          enabled: true,
          executionEnabled: true,
          stages: STAGES.map((key) => ({ key, status: 'available' })),
          lastResult: { symbol: 'BTC/USDT', gain: '18.64' },
        };
        return account;
      case 'principal_review':
        return { ...account, principalStatus: 'review' };
      case 'default':
        return account;
    }
  }

  private applyPatch(user: User, account: Account, patch: ScenarioPatch, now: number): void {
    if (patch.wallets) {
      account.wallets = { ...account.wallets, ...patch.wallets };
      const allocated = patch.wallets.strategy_allocated;
      if (allocated !== undefined) {
        const units = isDecimal(allocated) ? toUnits(allocated) : 0n;
        // A changed position gets one recent lot, so the principal still adds up; an unreadable one has none.
        if (units !== toUnits(sumOf(account.lots.map((lot) => lot.remaining)))) {
          account.lots = units > 0n ? [{ remaining: allocated, investedAt: now - 30 * DAY_MS }] : [];
        }
      }
    }
    if (patch.remainingSeconds !== undefined) {
      account.ai.startedAt = now - (AI_WAIT_SECONDS - patch.remainingSeconds) * 1000;
    }
    if (patch.ai) account.ai.pinned = { ...patch.ai };
    if (patch.level !== undefined) user.level = patch.level;
    if (patch.sampleData !== undefined) account.sampleData = patch.sampleData;
    if (patch.termMonths !== undefined) account.termMonths = patch.termMonths;
    if (patch.earnings) account.earnings = patch.earnings;
  }
}
