/*
 * Pictures the Discover page under three market states, a coin's detail in two periods and the
 * three guides, in both languages. Every test starts from a fresh sign-in and goes to Discover
 * first, since the detail and the guides are opened from there.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { openDiscover } from '../../e2e/support/market';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;

const shot = (page: Page, name: string, language: string) =>
  page.screenshot({ path: `${screenDir()}/market-${name}-${language}.png` });

const t = (language: 'zh' | 'en', zh: string, en: string) => (language === 'zh' ? zh : en);

/**
 * A test that wants another market state must reset the stand before this call, as it loads
 * Discover with whatever is set.
 */
async function start(page: Page, language: 'zh' | 'en') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
  await openDiscover(page);
}

for (const language of LANGUAGES) {
  test.describe(`market (${language})`, () => {
    for (const status of ['ok', 'delayed', 'unavailable'] as const) {
      test(`Discover, ${status}`, async ({ page, stand }) => {
        await stand.reset('default', { market: { status } });
        await start(page, language);
        // With the market unavailable there may be no tile to wait for, so that picture is taken
        // straight away.
        if (status !== 'unavailable') await expect(page.getByTestId('market-tile').first()).toBeVisible();
        await shot(page, `discover-${status}`, language);
        if (status === 'ok') {
          await page.getByText(t(language, '应用探索', 'Explore applications')).scrollIntoViewIfNeeded();
          await shot(page, 'discover-lower', language);
        }
      });
    }

    test('detail in two periods', async ({ page }) => {
      await start(page, language);
      await page.getByTestId('market-tile').first().click();
      await expect(page.getByTestId('price-chart')).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, 'detail-1d', language);
      // Exact, because a plain name match ignores case and would accept '1M' as well.
      await page.getByRole('button', { name: '1m', exact: true }).click();
      await expect(page.getByTestId('price-chart')).toBeVisible();
      await shot(page, 'detail-1m', language);
    });

    // The topic only names the picture files; the button is found by its label in the current
    // language.
    for (const [topic, zh, en] of [
      ['price', '价格与波动', 'Price & volatility'],
      ['metals', '黄金与白银', 'Gold & silver'],
      ['risk', '仓位与风险', 'Position & risk'],
    ] as const) {
      test(`guide, ${topic}`, async ({ page }) => {
        await start(page, language);
        await page.getByRole('button', { name: t(language, zh, en) }).click();
        await expect(page.getByText('LEARN / ORVELAI')).toBeVisible();
        await page.waitForTimeout(500);
        await shot(page, `guide-${topic}`, language);
        // The learning note stands at the guide's end, so scrolling to it brings the last part
        // into view.
        await page
          .getByText(t(language, '知识说明，仅供理解市场', 'For learning only'))
          .scrollIntoViewIfNeeded();
        await shot(page, `guide-${topic}-end`, language);
      });
    }
  });
}
