/*
 * Feeds loosely typed team answers to the two readers and checks which fields fall back to
 * defaults and which input is refused. Odd single fields are tolerated, but a malformed member
 * list throws.
 */
import { describe, expect, it } from 'vitest';
import { readTeamMember, readTeamPage } from './team';

describe('readTeamMember', () => {
  // The e-mail wins over the name, a blank e-mail counts as none, and a number is not accepted as
  // an e-mail.
  it.each([
    ['an e-mail', { email: 'a@orvelai.test', name: 'Ada' }, 'a@orvelai.test'],
    ['a name only', { name: 'Ada' }, 'Ada'],
    ['a blank e-mail and a name', { email: ' ', name: 'Ada' }, 'Ada'],
    ['neither', {}, '—'],
    ['neither as text', { email: 3, name: null }, '—'],
  ])('shows %s as %j', (_case, row, display) => {
    expect(readTeamMember(row).display).toBe(display);
  });

  it('keeps the level raw and reads the rest', () => {
    expect(
      readTeamMember({ level: 9, running: true, createdAt: '2026-01-01T00:00:00Z', positionAmount: 12.5 }),
    ).toEqual({
      display: '—',
      level: 9,
      running: true,
      createdAt: '2026-01-01T00:00:00Z',
      positionAmount: '12.5',
    });
  });
});

describe('readTeamPage', () => {
  it('reads the members under "members", counts and performance; odd fields as defaults', () => {
    // toMatchObject checks just the listed fields. The text "yes" does not count as true, and the
    // count "x" reads as 0.
    expect(
      readTeamPage({ directCount: 'x', teamCount: 61, members: [{ email: 'a@b.c' }], hasMore: 'yes' }),
    ).toMatchObject({
      directCount: 0,
      teamCount: 61,
      personalPerformance: '0',
      members: [{ display: 'a@b.c' }],
      hasMore: false,
    });
  });

  // One answer has no array at all, the other an array whose element is not an object.
  it.each([{ members: 'none' }, { members: [1] }])('refuses the malformed list %j', (answer) => {
    expect(() => readTeamPage(answer)).toThrow(TypeError);
  });
});
