import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOutsideHttp } from './web';

const ALLOWED = 'https://list.example';
const limits = (maxBytes = 100) => ({ signal: new AbortController().signal, maxBytes });

function answering(response: Response) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => response);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('webOutsideHttp', () => {
  it('skips an origin the page may not connect to, asking nothing', async () => {
    const fetch = answering(new Response('{}'));
    expect(await webOutsideHttp([ALLOWED]).getJson('https://other.example/list', limits())).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks without cookies, referrer or redirects, and decodes a 200', async () => {
    const fetch = answering(new Response('{"data":[]}'));
    expect(await webOutsideHttp([ALLOWED]).getJson(`${ALLOWED}/list`, limits())).toEqual({
      status: 200,
      json: { data: [] },
    });
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({
      credentials: 'omit',
      redirect: 'error',
      referrerPolicy: 'no-referrer',
    });
  });

  it('passes another status on without its body', async () => {
    answering(new Response('not json', { status: 503 }));
    expect(await webOutsideHttp([ALLOWED]).getJson(`${ALLOWED}/list`, limits())).toEqual({ status: 503 });
  });

  it.each([
    ['a declared length over the limit', new Response('{}', { headers: { 'content-length': '101' } })],
    ['a body over the limit', new Response(`"${'x'.repeat(200)}"`)],
    ['a body that is not JSON', new Response('<html>')],
  ])('refuses %s', async (_, response) => {
    answering(response);
    await expect(webOutsideHttp([ALLOWED]).getJson(`${ALLOWED}/list`, limits())).rejects.toThrow();
  });
});
