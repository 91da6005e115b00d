/*
 * Reads the announcements as a signed-in client does: the bar and popup, the filtered list, one
 * entry by id, and the cover pictures. Each test resets first, either to the seeded list or to a
 * patch that replaces it, and then signs in. The expected picture addresses are built from the
 * port the server was given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
let origin: string;
beforeAll(async () => {
  server = await startTestServer();
  // The port is known only once the server has started, so the origin cannot be a constant at the
  // top.
  origin = `https://localhost:${server.port}`;
});
afterAll(() => server.close());

const ids = (body: Record<string, unknown>) => (body.items as { id: unknown }[]).map((item) => item.id);

describe('announcements', () => {
  it('puts the marquee note on the bar, with its cover from the stand-in, and no popup', async () => {
    await server.reset();
    const token = await server.login();
    const { body } = await server.call('GET', '/v1/announcements/latest', { token });
    expect(body.popup).toBeNull();
    expect(body.latest).toMatchObject({ id: 2, marquee: true, coverUrl: `${origin}/pictures/upgrade.svg` });
    // Sent without a token: covers are served without a session, so a plain image request can load
    // them.
    const picture = await server.call('GET', '/pictures/upgrade.svg');
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  // In the `system` case entry 10 has no category and is counted as `system`, while 11 is filtered
  // out. The limit case keeps the first two in list order.
  it.each([
    ['every category', { limit: '50' }, undefined, [1, 2, 3, 4, 5]],
    ['risk', { limit: '50', category: 'risk' }, undefined, [1, 5]],
    [
      'system, where an absent category counts',
      { category: 'system' },
      [{ id: 10 }, { id: 11, category: 'risk' }],
      [10],
    ],
    ['up to the limit', { limit: '2' }, undefined, [1, 2]],
  ])('lists %s', async (_case, query, announcements, expected) => {
    await server.reset('default', announcements ? { announcements } : undefined);
    const token = await server.login();
    const search = new URLSearchParams(query as Record<string, string>).toString();
    const { status, body } = await server.call('GET', `/v1/announcements?${search}`, { token });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
  });

  // 0 and 101 lie just outside the accepted range of 1 to 100, and `ten` is no number.
  it.each([['0'], ['101'], ['ten']])('refuses the limit %s', async (limit) => {
    await server.reset();
    const token = await server.login();
    expect((await server.call('GET', `/v1/announcements?limit=${limit}`, { token })).status).toBe(400);
  });

  it('answers one by its id, encoded as one segment, and 404 for an unknown one', async () => {
    await server.reset('default', { announcements: [{ id: 'a/b', title: 'slash' }] });
    const token = await server.login();
    // `%2F` keeps the slash inside one path segment; a bare slash would make two segments and miss
    // the route. A patched entry has no picture, so no `coverUrl` is added.
    expect((await server.call('GET', '/v1/announcements/a%2Fb', { token })).body).toEqual({
      id: 'a/b',
      title: 'slash',
    });
    // The patch replaced the seeded list, so `a/b` is the only id that can be found.
    expect((await server.call('GET', '/v1/announcements/7', { token })).status).toBe(404);
  });

  it('shows a patched popup to every seeded account, and needs a session', async () => {
    await server.reset('default', { announcementPopup: { id: 7, title: '风险' }, announcementLatest: null });
    // `undefined` signs in the default account. The patch is sent once, and both accounts have to
    // see it.
    for (const account of [undefined, PEER]) {
      const token = await server.login(account);
      const { body } = await server.call('GET', '/v1/announcements/latest', { token });
      // A null `announcementLatest` clears the seeded bar, which differs from leaving the field
      // out of the patch.
      expect(body).toEqual({ latest: null, popup: { id: 7, title: '风险' } });
    }
    expect((await server.call('GET', '/v1/announcements/latest')).status).toBe(401);
  });
});
