/** Every setting of the stand-in, read by name from the environment. */
export interface Settings {
  demoEmail: string;
  demoPassword: string;
  /** True when the demo password is the documented default, so it may be printed. */
  demoPasswordIsDefault: boolean;
  peerEmail: string;
  peerPassword: string;
  /** Security password of the demo account, asked for by withdrawals. */
  demoSecurityPassword: string;
  demoSecurityPasswordIsDefault: boolean;
  sessionTtlSeconds: number;
  /** The invitation code a new account must give. */
  inviteCode: string;
  /** Smallest AI position (USDT, decimal text) from which the strategy may start. */
  aiStartMinimum: string;
  /** Time a withdrawal spends in each of pending, approved, signing and broadcast. */
  withdrawalStepSeconds: number;
  /** Time for a request's head to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, head and body, to arrive. */
  requestTimeoutMs: number;
  /** Longest pause between two pieces of a request body. */
  bodyTimeoutMs: number;
}

export const DEMO_EMAIL = 'demo@orvelai.test';
export const PEER_EMAIL = 'peer@orvelai.test';
export const DEFAULT_DEMO_PASSWORD = 'orvel-demo-2026';
export const DEFAULT_PEER_PASSWORD = 'orvel-peer-2026';
export const DEFAULT_DEMO_SECURITY_PASSWORD = 'orvel-secure-2026';
export const DEFAULT_INVITE_CODE = 'ORVEL2026';

type Env = Record<string, string | undefined>;

function positiveInteger(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9]\d*$/.test(text)) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

function inviteCode(env: Env): string {
  const text = env.ORVEL_INVITE_CODE;
  if (text === undefined || text === '') return DEFAULT_INVITE_CODE;
  if (!/^[A-Za-z0-9-]{4,32}$/.test(text)) {
    throw new Error('ORVEL_INVITE_CODE must be 4 to 32 letters, digits or dashes');
  }
  return text;
}

function decimalText(env: Env, name: string, fallback: string): string {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+(\.\d{1,8})?$/.test(text)) throw new Error(`${name} must be a decimal amount`);
  return text;
}

export function readSettings(env: Env = process.env): Settings {
  const demoPassword = env.ORVEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const demoSecurityPassword = env.ORVEL_DEMO_SECURITY_PASSWORD || DEFAULT_DEMO_SECURITY_PASSWORD;
  return {
    demoEmail: DEMO_EMAIL,
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    peerEmail: PEER_EMAIL,
    peerPassword: env.ORVEL_PEER_PASSWORD || DEFAULT_PEER_PASSWORD,
    demoSecurityPassword,
    demoSecurityPasswordIsDefault: demoSecurityPassword === DEFAULT_DEMO_SECURITY_PASSWORD,
    sessionTtlSeconds: positiveInteger(env, 'ORVEL_SESSION_TTL_SECONDS', 7 * 24 * 3600),
    inviteCode: inviteCode(env),
    aiStartMinimum: decimalText(env, 'ORVEL_AI_START_MINIMUM', '10'),
    withdrawalStepSeconds: positiveInteger(env, 'ORVEL_WITHDRAWAL_STEP_SECONDS', 120),
    headersTimeoutMs: positiveInteger(env, 'ORVEL_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: positiveInteger(env, 'ORVEL_REQUEST_TIMEOUT_MS', 30_000),
    bodyTimeoutMs: positiveInteger(env, 'ORVEL_BODY_TIMEOUT_MS', 10_000),
  };
}
