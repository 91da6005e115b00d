import type { Page } from '@playwright/test';
import { expect, refusedWith, signIn, test } from './support/app';
import { becomeHidden, openDiscover } from './support/market';
import type { ScenarioPatch, StandIn } from './support/stand_in';

const MARKET = '/v1/market';
const CANDLES = '/v1/market/candles';
const TILE = 'market-tile';

/** Signs in under the test's clock, opens Discover, and stops the clock once its first answer shows. */
async function discoverUnderClock(page: Page): Promise<void> {
  // Installed before the sign-in, so that the timers the app starts from here on belong to the
  // test's clock.
  await page.clock.install();
  await signIn(page);
  await openDiscover(page);
  await expect(page.getByTestId(TILE).first()).toBeVisible();
  // `pauseAt` only moves forward. The clock is still running while the page's time is read, so the
  // target lies a second ahead of it. From here on a 30 s poll fires only through `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** The candle requests since the reset, by period. */
async function candlePeriods(stand: StandIn): Promise<unknown[]> {
  const { requests } = await stand.ledger();
  // The order of the ledger is kept, so a caller can compare the whole sequence of periods,
  // repeats included.
  return requests.filter((entry) => entry.path === CANDLES).map((entry) => entry.query.period);
}

test.describe('the market feed', () => {
  test('polls every 30 s while Discover is shown, not behind another tab, a page or the background, and once on return', async ({
    page,
    stand,
  }) => {
    await discoverUnderClock(page);
    const count = () => stand.requestCount('GET', MARKET);
    expect(await count()).toBe(1);

    await page.clock.runFor(30_000);
    await expect.poll(count).toBe(2);
    await page.clock.runFor(30_000);
    await expect.poll(count).toBe(3);

    // Another tab: the feed is gone.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText('从信息，到理解。')).toHaveCount(0);
    // These 90 s would hold three polls. Had the feed gone on behind the other tab, the count
    // after the return would be 7, not 4.
    await page.clock.runFor(90_000);
    await openDiscover(page);
    // Coming back is a first visit: one load.
    await expect.poll(count).toBe(4);

    // A page above it: the detail polls its candles, the snapshot waits.
    await page.getByTestId(TILE).first().click();
    await expect(page.getByTestId('price-chart')).toBeVisible();
    // A poll joins a load still in flight: one period at a time, each answer in before the next.
    await page.clock.runFor(30_000);
    await expect.poll(() => stand.requestCount('GET', CANDLES)).toBe(2);
    await page.clock.runFor(30_000);
    await expect.poll(() => stand.requestCount('GET', CANDLES)).toBe(3);
    expect(await count()).toBe(4);
    await page.goBack();
    // The detail must be gone before the page is hidden, so that the snapshot feed is the one
    // being paused and resumed.
    await expect(page.getByTestId('price-chart')).toHaveCount(0);

    // The background: nothing; the return: one load at once, then the poll again.
    await becomeHidden(page, true);
    await page.clock.runFor(90_000);
    expect(await count()).toBe(4);
    await becomeHidden(page, false);
    await expect.poll(count).toBe(5);
    await page.clock.runFor(30_000);
    await expect.poll(count).toBe(6);
  });

  test('a refresh asked for while one runs sends nothing', async ({ page, stand }) => {
    await signIn(page);
    await openDiscover(page);
    await expect(page.getByTestId(TILE).first()).toBeVisible();
    const before = await stand.requestCount('GET', MARKET);
    // The delay keeps the first refresh in flight while the next two clicks land.
    await stand.fault({ method: 'GET', path: MARKET, delayMs: 1_500 });
    // Listening starts before the click, so the answer cannot slip past. The pathname is compared
    // whole because the candle path begins with the same text.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === MARKET);
    const refresh = page.getByRole('button', { name: '刷新' });
    await refresh.click();
    await refresh.click();
    await refresh.click();
    await answered;
    expect(await stand.requestCount('GET', MARKET)).toBe(before + 1);
  });

  test('a failed refresh keeps the rows away under a delayed chip; the next success brings them back', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // The browser writes a console line for the 503, so the test announces it beforehand as an
    // expected one.
    pageErrors.expect(refusedWith(503));
    await signIn(page);
    await openDiscover(page);
    await expect(page.getByTestId(TILE).first()).toBeVisible();
    const rows = await page.getByTestId(TILE).count();
    await stand.fault({
      method: 'GET',
      path: MARKET,
      status: 503,
      body: { code: 'SERVICE_UNAVAILABLE', message: 'x' },
    });
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('market-status-chip')).toHaveText('行情延迟 · 请刷新');
    await expect(page.getByText('行情等待更新')).toBeVisible();
    await expect(page.getByTestId(TILE)).toHaveCount(0);
    // The status panel still shows the old answer's pairs.
    await expect(page.getByText('滚动 24 小时 · 24 个交易对')).toBeVisible();

    // The fault was armed once and the first refresh used it up, so this one gets a normal answer.
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId(TILE)).toHaveCount(rows);
    await expect(page.getByTestId('market-status-chip')).toHaveCount(0);
  });

  test('a first load that fails shows the failure with a retry', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(refusedWith(503));
    await signIn(page);
    // Armed after the sign-in and before the tab is opened, so that it meets the feed's first
    // load, when there are no earlier rows to fall back on.
    await stand.fault({
      method: 'GET',
      path: MARKET,
      status: 503,
      body: { code: 'SERVICE_UNAVAILABLE', message: 'x' },
    });
    await page.getByRole('tab', { name: '发现' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId(TILE).first()).toBeVisible();
  });
});

test.describe('the market detail', () => {
  async function openDetail(page: Page, stand: StandIn, market?: object) {
    if (market) await stand.reset('default', { market });
    await signIn(page);
    await openDiscover(page);
    await page.getByTestId(TILE).first().click();
  }

  test('opens on 1d and sends one request per period change', async ({ page, stand }) => {
    await openDetail(page, stand);
    await expect(page.getByRole('button', { name: '1d', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByTestId('price-chart')).toBeVisible();
    expect(await candlePeriods(stand)).toEqual(['1d']);
    // Each list is the full sequence so far. Going back to 1d adds a third request, so a period
    // seen before is asked for again, and a doubled request in one step would spoil the next list.
    for (const [period, periods] of [
      ['1m', ['1d', '1m']],
      ['1d', ['1d', '1m', '1d']],
    ] as const) {
      await page.getByRole('button', { name: period, exact: true }).click();
      await expect(page.getByRole('button', { name: period, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByTestId('price-chart')).toBeVisible();
      await expect.poll(() => candlePeriods(stand)).toEqual(periods);
    }
  });

  for (const [name, candles] of [
    ['no candle', 'none'],
    ['one candle', 'one'],
    ['candles whose closes are no number', 'unreadable'],
  ] as const) {
    test(`${name} shows the waiting text and no chart`, async ({ page, stand }) => {
      await openDetail(page, stand, { candles });
      await expect(page.getByText('等待行情数据')).toBeVisible();
      await expect(page.getByTestId('price-chart')).toHaveCount(0);
    });
  }

  test('two candles draw one rising segment from corner to corner', async ({ page, stand }) => {
    await openDetail(page, stand, { candles: 'two' });
    const chart = page.getByTestId('price-chart');
    await expect(chart).toBeVisible();
    // Along the line from (0, h - 8) to (w, 8): the stroke; 14 px above it: nothing painted.
    await expect
      .poll(() => linePixels(page, (share, height) => height - 8 - share * (height - 16)))
      .toEqual({
        onLine: 'all orange',
        above: 'all clear',
      });
  });

  // Equal closes have a range of zero, which leaves nothing to scale the heights by; the expected
  // line is at half the height.
  test('equal closes draw a flat line through the middle', async ({ page, stand }) => {
    await openDetail(page, stand, { candles: 'flat' });
    await expect(page.getByTestId('price-chart')).toBeVisible();
    await expect
      .poll(() => linePixels(page, (_share, height) => height / 2))
      .toEqual({
        onLine: 'all orange',
        above: 'all clear',
      });
  });

  test('an answer whose quote is null shows the opened row as delayed', async ({ page, stand }) => {
    await openDetail(page, stand, { candleQuoteNull: true });
    await expect(page.getByTestId('market-delayed')).toHaveText('数据有延迟');
    await expect(page.getByTestId('price-chart')).toBeVisible();
  });
});

/**
 * The chart's pixels at nine points across its width: on the line `lineY` gives (CSS pixels), and
 * 14 px above it.
 */
function linePixels(page: Page, lineY: (share: number, height: number) => number) {
  return page.getByTestId('price-chart').evaluate((element, lineYText) => {
    const canvas = element as HTMLCanvasElement;
    // `getImageData` counts the canvas's own pixels, while the points are in CSS pixels. At a
    // ratio of 2, the CSS point (36, 50) is read at (72, 100).
    const ratio = canvas.width / canvas.clientWidth;
    const context = canvas.getContext('2d');
    // A function cannot be handed to the browser by `evaluate`, so `lineY` arrives as its source
    // text and is rebuilt here. It may therefore use its two parameters but no variable of the
    // test around it.
    const at = new Function('share', 'height', `return (${lineYText})(share, height);`) as (
      share: number,
      height: number,
    ) => number;
    // The stroke is smoothed: the strongest of the three pixels around the line's centre.
    const strongest = (x: number, y: number) =>
      [pixel(x, y - 1), pixel(x, y), pixel(x, y + 1)].reduce((best, next) =>
        (next[3] ?? 0) > (best[3] ?? 0) ? next : best,
      );
    // Without a 2D context this gives an empty list. Its missing channels count as 0, which is not
    // orange, so the check on the line fails instead of passing on nothing.
    const pixel = (x: number, y: number) => [
      ...(context?.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data ?? []),
    ];
    // The limits fit the grey test below: an orange pixel has red of at least 201 and green of at
    // most 159, a gap of at least 42, so it cannot pass as clear, where the gap must be under 40.
    const orange = ([r = 0, g = 0, b = 0, a = 0]: number[]) =>
      r > 200 && g > 70 && g < 160 && b < 80 && a > 200;
    // The ends are left out, where the line meets the canvas's edge. For the rising line on a
    // canvas 200 px high, share 0.1 gives y = 192 - 18.4 = 173.6 and share 0.9 gives 26.4.
    const shares = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
    const height = canvas.clientHeight;
    const on = shares.map((share) => strongest(share * canvas.clientWidth, at(share, height)));
    const above = shares.map((share) => pixel(share * canvas.clientWidth, at(share, height) - 14));
    // A failed check returns the pixels it read instead of a plain false, so the test's message
    // shows the colours found.
    return {
      onLine: on.every(orange) ? 'all orange' : JSON.stringify(on),
      // Clear of the line's colour (a grey grid line may cross there).
      above: above.every(([r = 0, g = 0, , a = 0]) => a === 0 || r - g < 40)
        ? 'all clear'
        : JSON.stringify(above),
    };
  }, lineY.toString());
}

test.describe('the learning guide', () => {
  // One case removes the row and the other leaves it there but stale; both must end in the same
  // "unavailable" text.
  for (const [name, market] of [
    ['a missing ETH row', { without: ['ETH/USDT'] }],
    ['a stale ETH row', { stale: ['ETH/USDT'] }],
  ] satisfies [string, ScenarioPatch['market']][]) {
    test(`shows BTC's quote and, for ${name}, "unavailable"`, async ({ page, stand }) => {
      await stand.reset('default', { market });
      await signIn(page);
      await openDiscover(page);
      await page.getByRole('button', { name: '价格与波动' }).click();
      await expect(page.getByTestId('learn-quote')).toContainText('来源：界面测试数据');
      // The topic refreshes once on opening.
      await expect.poll(() => stand.requestCount('GET', MARKET)).toBe(2);
      // BTC's quote was on screen a moment ago. It must go when ETH is picked, or its price would
      // stand under the wrong pair.
      await page.getByRole('button', { name: 'ETH/USDT' }).click();
      await expect(page.getByTestId('learn-quote-unavailable')).toContainText('当前行情暂不可用');
      await expect(page.getByTestId('learn-quote')).toHaveCount(0);
    });
  }
});
