/*
 * Drives the sign-in throttle to its limits on a clock moved by hand, so a fifteen-minute window
 * passes at once. A test builds its own throttle, sends attempts through a helper that turns the
 * outcome into a string, and reads the table sizes where memory is the point. To reach one limit,
 * the tests vary accounts and addresses or raise another rule, so that no other limit answers
 * first.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../errors';
import { LoginThrottle, THROTTLE } from './throttle';

const MINUTE = 60_000;

/**
 * Time stands still unless `advance` is called, so attempts in a loop can share one timestamp.
 * `tryOnce` drops the handle `attempt` returns, so the attempt stays counted as a failure.
 */
function fixture(rules = THROTTLE) {
  let now = 0;
  const throttle = new LoginThrottle(() => now, rules);
  const tryOnce = (account: string, address: string, device?: string) => {
    try {
      throttle.attempt(account, { address, device });
      return 'counted';
    } catch (error) {
      return error instanceof ApiError ? error.code : String(error);
    }
  };
  return { throttle, tryOnce, advance: (ms: number) => (now += ms) };
}

describe('LoginThrottle bounds', () => {
  it('refuses past the global limit per minute, whatever the address and account', () => {
    const { tryOnce, advance } = fixture();
    const outcomes = Array.from({ length: THROTTLE.globalPerMinute + 5 }, (_, n) =>
      tryOnce(`user-${n}@x.test`, `10.0.${n >> 8}.${n & 255}`),
    );
    expect(outcomes.filter((outcome) => outcome === 'counted')).toHaveLength(THROTTLE.globalPerMinute);
    expect(outcomes.at(-1)).toBe('LOGIN_RATE_LIMITED');
    // A timestamp counts while it is newer than now minus a minute, so at exactly 60,000 ms those
    // made at 0 are gone.
    advance(MINUTE);
    expect(tryOnce('late@x.test', '10.9.9.9')).toBe('counted');
  });

  it('keeps no more entries than its cap, and sweeps expired ones', () => {
    // The global limit alone keeps the tables far below the cap; with it lifted the cap still holds.
    const rules = { ...THROTTLE, globalPerMinute: 1_000_000, maxEntries: 500 };
    const { throttle, tryOnce, advance } = fixture(rules);
    // 5,000 attempts 10 ms apart span 50 seconds, so nothing has expired and the cap alone evicts.
    for (let n = 0; n < 5_000; n++) {
      expect(tryOnce(`user-${n}@x.test`, `addr-${n}`)).toBe('counted');
      advance(10);
    }
    expect(throttle.size.accounts).toBe(rules.maxEntries);
    expect(throttle.size.addresses).toBe(rules.maxEntries);
    expect(throttle.size.sources).toBe(rules.maxEntries);

    advance(THROTTLE.windowMs + MINUTE);
    tryOnce('one@x.test', 'addr-one');
    expect(throttle.size).toEqual({ addresses: 1, accounts: 1, sources: 1, global: 1 });
  });

  it('uncounts a successful attempt at every level', () => {
    const { throttle, tryOnce } = fixture();
    // 19 failures, with the owner's taken back, leave room for a twentieth.
    for (let n = 0; n < THROTTLE.perAddress - 1; n++) tryOnce(`user-${n}@x.test`, 'home');
    throttle.attempt('owner@x.test', { address: 'home' }).succeed();
    expect(tryOnce('last@x.test', 'home')).toBe('counted');
    expect(tryOnce('over@x.test', 'home')).toBe('LOGIN_RATE_LIMITED');
  });
});

describe('LoginThrottle and device tokens', () => {
  it('counts a known device only against itself: strangers never hold it back', () => {
    const { tryOnce } = fixture();
    for (let n = 0; n < THROTTLE.globalPerMinute; n++)
      tryOnce(`user-${n}@x.test`, `10.1.${n >> 8}.${n & 255}`);
    for (let n = 0; n < 30; n++) tryOnce('owner@x.test', `10.2.0.${n}`);
    expect(tryOnce('stranger@x.test', '10.3.0.1')).toBe('LOGIN_RATE_LIMITED');
    expect(tryOnce('owner@x.test', '10.1.0.1', 'device-hash')).toBe('counted');
  });

  it('treats a device past its own limit as a client without one', () => {
    const { tryOnce } = fixture();
    for (let n = 0; n < THROTTLE.perSource; n++) {
      expect(tryOnce('owner@x.test', `10.4.0.${n}`, 'stolen')).toBe('counted');
    }
    // `<=` makes six attempts, counted against the account because the device's ten are used up.
    // The sixth finds five failures and passes; a seventh would have to wait 1,000 ms, and the
    // clock has not moved.
    for (let n = 0; n <= THROTTLE.freePerAccount; n++) tryOnce('owner@x.test', `10.5.0.${n}`, 'stolen');
    expect(tryOnce('owner@x.test', '10.6.0.1', 'stolen')).toBe('LOGIN_RATE_LIMITED');
    expect(tryOnce('owner@x.test', '10.6.0.1', 'another-device')).toBe('counted');
  });

  it('holds one (account, address) to its limit while other addresses go on', () => {
    // With the usual five, the account's delay would refuse the owner before the tenth attempt.
    const rules = { ...THROTTLE, freePerAccount: 1_000 };
    const { tryOnce } = fixture(rules);
    for (let n = 0; n < THROTTLE.perSource; n++) tryOnce('owner@x.test', 'one');
    expect(tryOnce('owner@x.test', 'one')).toBe('LOGIN_RATE_LIMITED');
    expect(tryOnce('other@x.test', 'one')).toBe('counted');
    expect(tryOnce('owner@x.test', 'two')).toBe('counted');
  });
});
