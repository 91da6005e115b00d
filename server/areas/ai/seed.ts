/*
 * Builds the AI state an account starts with after a reset. The scenario decides the start time
 * and the flags, and everything that depends on the clock is left to the view.
 */
import type { JsonObject } from '../../errors';
import type { SeedInput } from '../area';

/**
 * In seconds, while start times are in milliseconds, hence the factor of 1000 wherever the two
 * meet. It is also the upper limit of the patched `remainingSeconds`.
 */
export const AI_WAIT_SECONDS = 3600;
const STAGES = ['daily_kline', 'order_book_depth', 'strategy_rules', 'execution_worker'];

export interface AiSlice {
  /** When the user started the strategy; null while idle. */
  startedAt: number | null;
  enabled: boolean;
  executionEnabled: boolean;
  stages: JsonObject[];
  /**
   * Null leaves the field out of the answer instead of sending null.
   */
  lastResult: JsonObject | null;
  usdtCnyRate: string;
  /** Fields a test patch pins over the computed object, as given. */
  pinned: JsonObject;
}

export function seedAi({ scenario, who, now }: SeedInput): AiSlice {
  const idle: AiSlice = {
    startedAt: null,
    enabled: false,
    executionEnabled: false,
    stages: STAGES.map((key) => ({ key, status: key === 'daily_kline' ? 'available' : 'pending' })),
    lastResult: null,
    usdtCnyRate: '7.18',
    pinned: {},
  };
  // The peer is idle in every scenario, whatever the main account is doing.
  if (who === 'peer') return idle;
  switch (scenario) {
    case 'waiting':
      return { ...idle, startedAt: now };
    case 'eligible':
      return {
        ...idle,
        startedAt: now - 2 * AI_WAIT_SECONDS * 1000,
        enabled: true,
        executionEnabled: true,
        stages: STAGES.map((key) => ({ key, status: 'available' })),
        lastResult: { symbol: 'BTC/USDT', gain: '18.64' },
      };
    // Scenarios such as `idle_funded` and `idle_unfunded` share this idle state; what tells them
    // apart lies outside this slice.
    default:
      return idle;
  }
}
