/*
 * Signs in online, waits until the dashboard is stored, cuts the API off and photographs the Home,
 * Assets and AI tabs as they look offline. One page serves both languages, so the steps depend on
 * their order.
 */
import type { Page } from '@playwright/test';
import { screenDir } from './screen_dir';
import { expect, DROPPED_CONNECTION, signIn, test } from '../../e2e/support/app';
import { everythingStored } from '../../e2e/support/storage';

const shot = (page: Page, name: string, language: 'zh' | 'en') =>
  page.screenshot({ path: `${screenDir()}/${name}-${language}.png` });

test('the kept dashboard, offline', async ({ page, pageErrors }) => {
  // The aborted requests below bring this error, so it is announced before the first of them.
  pageErrors.expect(DROPPED_CONNECTION);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  // Reloading before the copy is stored would leave nothing to show offline.
  await expect.poll(() => everythingStored(page)).toContain('offline_dashboard:');
  // Only addresses with a /v1/ part are aborted; the page's own files still load on the reload.
  await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  for (const language of ['zh', 'en'] as const) {
    const [home = '', assets = '', ai = ''] =
      language === 'zh' ? ['首页', '资产', 'AI'] : ['Home', 'Assets', 'AI'];
    await page.getByRole('tab', { name: home, exact: true }).click();
    await expect(page.getByText(language === 'zh' ? '近期收益' : 'Recent earnings')).toBeVisible();
    await shot(page, 'offline-home', language);
    await page.getByRole('tab', { name: assets, exact: true }).click();
    await expect(page.getByText(language === 'zh' ? '总资产折合' : 'Total assets')).toBeVisible();
    await page.getByTestId('open-funds-withdraw').click();
    await expect(
      page.getByText(
        language === 'zh' ? '需要网络连接，本次未发送。' : 'This needs a connection. Nothing was sent.',
      ),
    ).toBeVisible();
    await shot(page, 'offline-assets', language);
    await page.getByRole('tab', { name: ai, exact: true }).click();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await shot(page, 'offline-ai', language);
    // The switch at the end of the Chinese pass is what makes the second pass English, so 'zh' has
    // to come first.
    if (language === 'zh') await page.getByRole('button', { name: '中文 / English' }).click();
  }
});
