/*
 * Feeds hand-written answers to the account readers and compares what comes out, with no request
 * made. readAccount and readIdentity turn missing or odd fields into defaults, while readSessions
 * throws on a malformed list. The status that readIdentity gives is passed on to
 * mayProvideIdentity.
 */
import { describe, expect, it } from 'vitest';
import { mayProvideIdentity, readAccount, readIdentity, readSessions } from './settings';

const ME = { name: 'Demo', email: 'demo@orvelai.test' };

describe('readAccount', () => {
  // The text 'true' reads as not set, since only the boolean counts, and -2 sessions read as 0.
  it.each([
    [
      'a full answer',
      { name: 'Ada', email: 'a@b.c', securityPasswordSet: true, activeSessions: 3 },
      { name: 'Ada', email: 'a@b.c', securityPasswordSet: true, activeSessions: 3 },
    ],
    [
      'an empty answer: the shell’s me, not set, 0',
      {},
      { ...ME, securityPasswordSet: false, activeSessions: 0 },
    ],
    [
      'fields of the wrong kind',
      { name: '', email: 5, securityPasswordSet: 'true', activeSessions: -2 },
      { ...ME, securityPasswordSet: false, activeSessions: 0 },
    ],
  ])('%s', (_case, answer, account) => {
    expect(readAccount(answer, ME)).toEqual(account);
  });
});

describe('readIdentity', () => {
  it.each([
    [{}, 'none', true],
    [{ status: 'pending' }, 'pending', false],
    [{ status: 'approved' }, 'approved', false],
    [{ status: 'rejected', reason: 'Unreadable photo' }, 'rejected', true],
    [{ status: 'lost' }, 'none', true],
  ])('%j reads as %s, details may be given: %s', (answer, status, may) => {
    const identity = readIdentity(answer);
    expect(identity.status).toBe(status);
    expect(mayProvideIdentity(identity.status)).toBe(may);
  });

  it('keeps a reason with text only', () => {
    expect(readIdentity({ status: 'rejected', reason: 'Unreadable' }).reason).toBe('Unreadable');
    // Two spaces trim to nothing, so the reason is dropped.
    expect(readIdentity({ status: 'rejected', reason: '  ' }).reason).toBeUndefined();
  });
});

describe('readSessions', () => {
  it('marks only the one the server calls current', () => {
    // The text 'yes' is not the boolean true, so the second row is not current. toEqual ignores
    // undefined properties, so the times listed as undefined would also match if they were absent.
    expect(readSessions({ items: [{ current: true, createdAt: 'a' }, { current: 'yes' }] })).toEqual([
      { current: true, createdAt: 'a', expiresAt: undefined },
      { current: false, createdAt: undefined, expiresAt: undefined },
    ]);
  });

  it.each([{ items: 'none' }, { items: [null] }])('refuses the malformed list %j', (answer) => {
    expect(() => readSessions(answer)).toThrow(TypeError);
  });
});
