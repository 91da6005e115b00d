import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { SESSIONS_PER_USER } from './limits';
import { Sessions } from './sessions';

const HOUR = 3600_000;

function fixture(ttlSeconds = 3600) {
  let now = 0;
  const sessions = new Sessions(ttlSeconds, () => now);
  const codeOf = (token: string) => {
    try {
      sessions.userIdOf(`Bearer ${token}`);
      return 'live';
    } catch (error) {
      return error instanceof ApiError ? error.code : String(error);
    }
  };
  return { sessions, codeOf, advance: (ms: number) => (now += ms) };
}

describe('Sessions', () => {
  it('reads an ended session as expired for an hour, then sweeps it', () => {
    const { sessions, codeOf, advance } = fixture();
    const lapsed = sessions.create('u1');
    const revoked = sessions.create('u1');
    sessions.revoke(`Bearer ${revoked}`);
    advance(HOUR - 1);
    expect([codeOf(lapsed), codeOf(revoked)]).toEqual(['live', 'SESSION_EXPIRED']);
    advance(1);
    expect(codeOf(lapsed)).toBe('SESSION_EXPIRED');
    // Sweeps run at most once a minute.
    advance(HOUR + 60_000);
    sessions.create('u2');
    expect(sessions.size).toBe(1);
    expect([codeOf(lapsed), codeOf(revoked)]).toEqual(['SESSION_REQUIRED', 'SESSION_REQUIRED']);
  });

  it('keeps at most the per-user cap of live sessions, ending the oldest', () => {
    const { sessions, codeOf } = fixture();
    const tokens = Array.from({ length: SESSIONS_PER_USER + 3 }, () => sessions.create('u1'));
    const other = sessions.create('u2');
    expect(sessions.size).toBe(SESSIONS_PER_USER + 1);
    expect(tokens.slice(0, 3).map(codeOf)).toEqual([
      'SESSION_REQUIRED',
      'SESSION_REQUIRED',
      'SESSION_REQUIRED',
    ]);
    expect([codeOf(tokens[3] ?? ''), codeOf(other)]).toEqual(['live', 'live']);
  });
});
