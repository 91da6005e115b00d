/*
 * Checks the team listing over HTTP against a running test server shared by all the tests here.
 * Before each test the state is reset and a new login replaces the token, so a test starts from
 * its own reset. The cases cover paging, members with missing fields, an empty team, failures set
 * up through a reset patch, and a refused page number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.login();
});

type TeamAnswer = { members: { email?: string; name?: string }[]; hasMore: boolean; directCount: number };
const team = async (query = '', as = token) =>
  (await server.call('GET', `/v1/team${query}`, { token: as })).body as TeamAnswer;

describe('GET /v1/team', () => {
  // With 24 direct members and ten to a page when no limit is given, pages 1 and 2 are full and
  // page 3 holds the remaining 24 - 20 = 4. A page past the end is an empty answer, not an error.
  it.each([
    ['', 10, true],
    ['?page=2', 10, true],
    ['?page=3', 4, false],
    ['?page=4', 0, false],
    ['?page=1&limit=30', 24, false],
  ])('%s: %i members, hasMore %s', async (query, count, hasMore) => {
    const answer = await team(query);
    expect(answer.members).toHaveLength(count);
    expect(answer.hasMore).toBe(hasMore);
    expect(answer.directCount).toBe(24);
  });

  it('holds one member with neither e-mail nor name, and some with a name only', async () => {
    const { members } = await team('?limit=30');
    expect(members.filter((member) => !member.email && !member.name)).toHaveLength(1);
    expect(members.some((member) => !member.email && member.name)).toBe(true);
  });

  it('is empty for an account that invited nobody', async () => {
    const answer = await team('', await server.login(PEER));
    expect(answer).toMatchObject({ members: [], hasMore: false, directCount: 0 });
  });

  it('fails the patched page as often as asked, then answers it; other pages answer', async () => {
    await server.reset('default', { teamFailure: { page: 2, times: 2 } });
    // The token is taken again after this second reset, since the one from `beforeEach` belongs to
    // the state before it.
    token = await server.login();
    const status = async (query: string) => (await server.call('GET', `/v1/team${query}`, { token })).status;
    expect(await status('')).toBe(200);
    expect(await status('?page=2')).toBe(500);
    expect(await status('?page=2')).toBe(500);
    expect(await status('?page=2')).toBe(200);
  });

  it('refuses a page that is not a number', async () => {
    const answer = await server.call('GET', '/v1/team?page=two', { token });
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });
});
