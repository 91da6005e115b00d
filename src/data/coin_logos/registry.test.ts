/*
 * Drives the logo registry through its two sources, the shipped file and the downloaded asset
 * list, with an in-memory HTTP double and a fake clock. A lookup that misses starts a download,
 * the test answers or fails the recorded request by hand, and the clock is then moved to probe the
 * time limits. What a test observes is the addresses returned, the revision, the calls to a
 * subscribed listener and the number of requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryOutsideHttp } from '../../platform/outside_http/memory';
import { CoinLogoRegistry, LIST_ANSWER_LIMIT_MS, LIST_MAX_BYTES, RETRY_AFTER_FAILURE_MS } from './registry';
import type { CoinSources } from './sources';

const SOURCES: CoinSources = {
  list: 'https://list.example',
  icons: 'https://icons.example',
  images: 'https://images.example',
  pictureOrigins: ['https://icons.example', 'https://images.example'],
};
const LIST_URL = 'https://list.example/bapi/asset/v2/public/asset/asset/get-all-asset';
const picture = (name: string) => `https://images.example/${name}.png`;

let http: MemoryOutsideHttp;

beforeEach(() => {
  // Fakes `Date.now` together with `setTimeout`, so the wait after a failure and the answer limit
  // move on the same clock.
  vi.useFakeTimers();
  http = new MemoryOutsideHttp();
});
afterEach(() => vi.useRealTimers());

/**
 * `shipped` stands for the parsed file; an Error makes the read reject instead. Leaving it out
 * gives a table that holds only OLD, so ZZZ and YYY miss.
 */
function registry(shipped: unknown = { OLD: picture('old') }) {
  const made = new CoinLogoRegistry({
    sources: SOURCES,
    loadShipped: async () => {
      if (shipped instanceof Error) throw shipped;
      return shipped;
    },
    http,
    now: () => Date.now(),
  });
  const heard = vi.fn();
  made.subscribe(heard);
  return { made, heard };
}

/**
 * Lets pending promise callbacks run without moving the clock, so no time limit is used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A registry whose shipped file has been read. */
async function ready(shipped?: unknown) {
  const parts = registry(shipped);
  await parts.made.init();
  // Reading the file has already notified the listener once; clearing that leaves only the calls
  // caused by the asset list to count.
  parts.heard.mockClear();
  return parts;
}

/** Misses `code`, then answers the download it starts. */
async function missAndAnswer(
  made: CoinLogoRegistry,
  answer: Parameters<MemoryOutsideHttp['requests'][0]['answer']>[0],
) {
  // The request is recorded before `getLogoUrl` returns, because `syncOnline` runs synchronously
  // up to its first await; the next line can therefore answer it at once.
  made.getLogoUrl('ZZZ');
  http.requests.at(-1)?.answer(answer);
  await settle();
}

describe('CoinLogoRegistry: the shipped file', () => {
  it('is read on the first lookup, which waits for it before asking the network', async () => {
    const { made, heard } = registry({ btcb: '/static/btc.png', ' Weth ': picture('eth') });
    // Undefined although the file holds BTCB: the first lookup only starts the read. The same code
    // is found once the read has settled.
    expect(made.getLogoUrl('BTCB')).toBeUndefined();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(made.revision).toBe(1);
    // Codes are trimmed and upper-cased both when stored and when looked up, and an address
    // written as a path is resolved against the images origin.
    expect(made.getLogoUrl(' btcb ')).toBe('https://images.example/static/btc.png');
    expect(made.getLogoUrl('weth')).toBe(picture('eth'));
    expect(http.requests).toEqual([]);
  });

  // An array counts as a completed read that holds no pairs, so the revision still rises to 1. A
  // rejected read leaves the registry uninitialised at 0, and a later lookup tries the file again.
  it.each([
    ['not an object', ['a'], 1],
    ['a failed read', new Error('gone'), 0],
  ])('%s: nothing learned, revision %i', async (_, shipped, revision) => {
    const { made } = registry(shipped);
    await made.init();
    expect(made.revision).toBe(revision);
    expect(made.getLogoUrl('OLD')).toBeUndefined();
  });

  it('keeps only https addresses on a picture origin', async () => {
    const { made } = await ready({
      A: 'http://images.example/a.png',
      B: 'javascript:alert(1)',
      C: 'https://elsewhere.example/c.png',
      D: 7,
    });
    for (const code of ['A', 'B', 'C', 'D']) expect(made.getLogoUrl(code)).toBeUndefined();
  });
});

describe('CoinLogoRegistry: the asset list', () => {
  it('is asked on a miss, once at a time, with the answer limits', async () => {
    const { made } = await ready();
    made.getLogoUrl('ZZZ');
    // This second miss comes while the first download is still pending, so it starts none of its
    // own.
    made.getLogoUrl('YYY');
    expect(http.requests.map((request) => request.url)).toEqual([LIST_URL]);
    expect(http.requests[0]?.limits.maxBytes).toBe(LIST_MAX_BYTES);
  });

  it('fills the table, online over shipped, skipping unusable entries, and raises revision once', async () => {
    const { made, heard } = await ready();
    await missAndAnswer(made, {
      status: 200,
      json: {
        data: [
          { assetCode: 'zzz', logoUrl: picture('zzz') },
          { assetCode: 'OLD', logoUrl: picture('new') },
          { assetCode: 'EMPTY', logoUrl: '' },
          { assetCode: 'HTTP', logoUrl: 'http://images.example/h.png' },
          { assetCode: 'JS', logoUrl: 'javascript:alert(1)' },
          { assetCode: 'AWAY', logoUrl: 'https://elsewhere.example/a.png' },
          { logoUrl: picture('nocode') },
          null,
        ],
      },
    });
    // One call for the whole list: listeners are told after the loop over the pairs, not for each
    // address stored.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(made.getLogoUrl('ZZZ')).toBe(picture('zzz'));
    // The list overwrites what is stored, whereas the shipped file only fills codes that are still
    // free.
    expect(made.getLogoUrl('OLD')).toBe(picture('new'));
    for (const code of ['EMPTY', 'HTTP', 'JS', 'AWAY']) expect(made.getLogoUrl(code)).toBeUndefined();
  });

  // A code missing from the list missed again after every fill and asked for the whole list again.
  it('is downloaded once per run: later misses ask nothing', async () => {
    const { made } = await ready();
    // An empty list is still a usable answer, so it marks the download as done although ZZZ stays
    // unknown.
    await missAndAnswer(made, { status: 200, json: { data: [] } });
    for (let i = 0; i < 5; i += 1) {
      made.getLogoUrl('ZZZ');
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_FAILURE_MS * 10);
    }
    expect(http.requests).toHaveLength(1);
  });

  // Each of these ends in the same catch, which records the time of failure: a rejected request, a
  // status other than 200, and two bodies that `readAssetList` turns into null.
  it.each<[string, (request: MemoryOutsideHttp['requests'][0]) => void]>([
    ['a network failure', (request) => request.fail()],
    ['status 500', (request) => request.answer({ status: 500 })],
    ['data that is not a list', (request) => request.answer({ status: 200, json: { data: {} } })],
    ['a body that is not an object', (request) => request.answer({ status: 200, json: 'x' })],
  ])('after %s waits a minute before another try, and raises nothing', async (_, failing) => {
    const { made, heard } = await ready();
    made.getLogoUrl('ZZZ');
    failing(http.requests[0]!);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // At 59,999 ms after the failure a miss is still refused; at exactly 60,000 ms the comparison
    // no longer holds and the next miss asks again.
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_FAILURE_MS - 1);
    made.getLogoUrl('ZZZ');
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    made.getLogoUrl('ZZZ');
    expect(http.requests).toHaveLength(2);
  });

  it('gives up a hung answer after its limit, stops it, and may ask again a minute later', async () => {
    const { made } = await ready();
    made.getLogoUrl('ZZZ');
    const hung = http.requests[0]!;
    await vi.advanceTimersByTimeAsync(LIST_ANSWER_LIMIT_MS - 1);
    expect(hung.limits.signal.aborted).toBe(false);
    // The timer at 15,000 ms aborts the request and rejects the race, which counts as a failure
    // and starts the one-minute wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(hung.limits.signal.aborted).toBe(true);
    // The late answer changes nothing.
    hung.answer({ status: 200, json: { data: [{ assetCode: 'ZZZ', logoUrl: picture('zzz') }] } });
    await settle();
    expect(made.getLogoUrl('ZZZ')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_FAILURE_MS);
    made.getLogoUrl('ZZZ');
    expect(http.requests).toHaveLength(2);
  });

  it('is never asked again where the platform may not ask it', async () => {
    const { made } = await ready();
    // A null answer marks the list as unreachable for good, unlike a failure, so even ten minutes
    // later a miss starts no request.
    await missAndAnswer(made, null);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_FAILURE_MS * 10);
    made.getLogoUrl('ZZZ');
    expect(http.requests).toHaveLength(1);
  });
});
