import type { Page } from '@playwright/test';
import { test, expect, signIn, refusedWith } from './support/app';
import type { StandIn } from './support/stand_in';

/** An earnings record of `symbol`, newest first by its number. */
const earning = (n: number, symbol: string) => ({
  id: `ern-${String(n).padStart(6, '0')}`,
  symbol,
  direction: 'up',
  gain: '1.25',
  calculationAmount: '600.00',
  openAt: `2026-09-16T0${n}:00:00.000Z`,
  closeAt: `2026-09-16T0${n}:30:00.000Z`,
  source: 'development_fixture',
});

const mark = (page: Page, code: string) =>
  page.locator(`[data-testid="coin-mark"][data-code="${code}"]`).first();

/** The outside sources live on the stand-in's other name. */
const outside = (baseURL: string) => baseURL.replace('//localhost:', '//127.0.0.1:');

/**
 * Every request the page sends, and every moment a coin picture is shown while it is broken: a
 * picture failing while visible, or a visible one that never arrived.
 */
async function watch(page: Page): Promise<{ urls: string[]; broken: () => Promise<string[]> }> {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { brokenCoins: string[] }).brokenCoins = seen;
    const shown = (img: HTMLImageElement) => getComputedStyle(img).visibility !== 'hidden';
    document.addEventListener(
      'error',
      (event) => {
        const img = event.target;
        if (img instanceof HTMLImageElement && img.closest('[data-testid="coin-mark"]') && shown(img)) {
          seen.push(img.src);
        }
      },
      true,
    );
  });
  const broken = () =>
    page.evaluate(() => {
      const seen = [...(window as unknown as { brokenCoins: string[] }).brokenCoins];
      for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid="coin-mark"] img')) {
        const visible = getComputedStyle(img).visibility !== 'hidden';
        if (visible && !(img.complete && img.naturalWidth > 0)) seen.push(img.src);
      }
      return seen;
    });
  return { urls, broken };
}

async function showRecords(page: Page, stand: StandIn, symbols: string[]) {
  await stand.reset('default', { earnings: symbols.map((symbol, i) => earning(i + 1, symbol)).reverse() });
  await signIn(page);
}

test.describe('coin logos', () => {
  test('BTC/USDT shows the shipped picture on the tile and the details, asking no outside source', async ({
    page,
    stand,
    baseURL,
  }) => {
    const { urls, broken } = await watch(page);
    await showRecords(page, stand, ['BTC/USDT']);
    await expect(mark(page, 'BTC')).toHaveAttribute('data-shows', 'picture');
    await expect(mark(page, 'BTC').locator('img')).toHaveAttribute('src', '/assets/coins/btc.svg');
    await page.getByTestId('earnings-record').first().locator('button').first().click();
    const large = page.locator('[data-testid="coin-mark"][data-code="BTC"]').last();
    await expect(large).toHaveAttribute('data-shows', 'picture');
    await expect(large).toHaveCSS('width', '48px');

    expect(urls.filter((url) => url.startsWith(outside(baseURL!)))).toEqual([]);
    expect(await stand.coinSources()).toEqual({ list: 0, icons: [], images: [] });
    expect(await broken()).toEqual([]);
  });

  test('an unknown code tries the first source, then the second, then shows its badge, never a broken picture', async ({
    page,
    stand,
    pageErrors,
    baseURL,
  }) => {
    pageErrors.expect(refusedWith(404));
    const { urls, broken } = await watch(page);
    await showRecords(page, stand, ['ZZZ/USDT']);
    await expect(mark(page, 'ZZZ')).toHaveAttribute('data-shows', 'badge');
    await expect(mark(page, 'ZZZ')).toHaveText('ZZZ');

    const other = outside(baseURL!);
    const images = urls.filter((url) => url.startsWith(other) && !url.includes('/bapi/'));
    expect(images).toEqual([
      `${other}/assets/icons/zzz@2x.png`,
      `${other}/static/images/home/coin-logo/ZZZ.png`,
    ]);
    // The miss also asked the asset list, once; its answer did not bring the code.
    await expect
      .poll(() => stand.coinSources())
      .toEqual({ list: 1, icons: ['zzz@2x.png'], images: ['ZZZ.png'] });
    expect(await broken()).toEqual([]);
  });

  test('an unknown code on screen for five minutes downloads the asset list once', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(404));
    await page.clock.install();
    await showRecords(page, stand, ['ZZZ/USDT', 'YYY/USDT']);
    await expect(mark(page, 'ZZZ')).toHaveAttribute('data-shows', 'badge');
    await expect(mark(page, 'YYY')).toHaveAttribute('data-shows', 'badge');
    await expect.poll(async () => (await stand.coinSources()).list).toBe(1);
    for (let minute = 0; minute < 5; minute += 1) await page.clock.runFor(60_000);
    await expect(mark(page, 'ZZZ')).toHaveAttribute('data-shows', 'badge');
    const asked = await stand.coinSources();
    expect(asked.list).toBe(1);
    // Each source was asked once per code: a fill brings no second round.
    expect(asked.icons.sort()).toEqual(['yyy@2x.png', 'zzz@2x.png']);
    expect(asked.images.sort()).toEqual(['YYY.png', 'ZZZ.png']);
  });

  test('a learned address is used only when it is https on a picture origin', async ({
    page,
    stand,
    pageErrors,
    baseURL,
  }) => {
    pageErrors.expect(refusedWith(404));
    const other = outside(baseURL!);
    const elsewhere = {
      AAA: `http://${new URL(other).host}/static/images/home/coin-logo/BTC.png`,
      BBB: 'javascript:alert(1)',
      // An https origin the build does not name as a picture origin.
      CCC: 'https://pictures.invalid/static/images/home/coin-logo/BTC.png',
    };
    const good = `${other}/static/images/home/coin-logo/ETH.png`;
    const coinList = [
      ...Object.entries(elsewhere).map(([assetCode, logoUrl]) => ({ assetCode, logoUrl })),
      { assetCode: 'DDD', logoUrl: good },
    ];
    const { urls } = await watch(page);
    await stand.reset('default', {
      coinList,
      earnings: ['AAA', 'BBB', 'CCC', 'DDD'].map((code, i) => earning(i + 1, `${code}/USDT`)).reverse(),
    });
    await signIn(page);
    await page.getByRole('button', { name: '全部记录', exact: true }).first().click();
    await expect(mark(page, 'DDD')).toHaveAttribute('data-shows', 'picture');
    await expect(mark(page, 'DDD').locator('img')).toHaveAttribute('src', good);
    for (const code of ['AAA', 'BBB', 'CCC'])
      await expect(mark(page, code)).toHaveAttribute('data-shows', 'badge');

    for (const address of Object.values(elsewhere)) expect(urls).not.toContain(address);
    expect(urls.filter((url) => url.startsWith('javascript:') || url.startsWith('http:'))).toEqual([]);
  });

  test('a code that is not plain letters and digits shows its badge at once, asking nothing', async ({
    page,
    stand,
    baseURL,
  }) => {
    const { urls, broken } = await watch(page);
    await showRecords(page, stand, ['../x', 'a?b#/USDT']);
    await expect(mark(page, '..')).toHaveAttribute('data-shows', 'badge');
    await expect(mark(page, 'a?b#')).toHaveAttribute('data-shows', 'badge');
    await expect(mark(page, 'a?b#')).toHaveText('a?b#');
    expect(urls.filter((url) => url.startsWith(outside(baseURL!)))).toEqual([]);
    expect(await stand.coinSources()).toEqual({ list: 0, icons: [], images: [] });
    expect(await broken()).toEqual([]);
  });
});
