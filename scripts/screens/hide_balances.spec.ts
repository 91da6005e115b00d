/*
 * Hides the balances once on the home tab and then visits the other screens to picture them
 * masked. Nothing presses the hide button again, so the masking has to last through tab changes,
 * the switch to English and the way back from the records.
 */
import type { Page } from '@playwright/test';
import { screenDir } from './screen_dir';
import { expect, signIn, test } from '../../e2e/support/app';

const shot = (page: Page, name: string, language: 'zh' | 'en') =>
  page.screenshot({ path: `${screenDir()}/${name}-${language}.png` });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the dashboard, the Assets and AI tabs and the records with the balances hidden', async ({
  page,
  stand,
}) => {
  // Set before signing in; the pending sums have three decimals, so the one picture taken before
  // hiding shows how they are displayed.
  await stand.reset('default', {
    wallets: {
      available: '1280.505',
      strategy_allocated: '3000',
      earnings_pending: '42.379',
      rewards_pending: '15.001',
    },
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await expect(page.getByTestId('earnings-record').first()).toBeVisible();
  await shot(page, 'hide-balances-home-shown', 'zh');
  await page.getByRole('button', { name: '隐藏金额' }).click();
  for (const language of ['zh', 'en'] as const) {
    const [home, assets] = language === 'zh' ? ['首页', '资产'] : ['Home', 'Assets'];
    await tab(page, home).click();
    // The exact match wants an element holding the mask and nothing else; at least one must be
    // visible before the picture.
    await expect(page.getByText('****', { exact: true }).first()).toBeVisible();
    await shot(page, 'hide-balances-home', language);
    await tab(page, assets).click();
    await expect(page.getByText(language === 'zh' ? '总资产折合' : 'Total assets')).toBeVisible();
    await shot(page, 'hide-balances-assets', language);
    await page
      .getByRole('list', { name: language === 'zh' ? '我的钱包' : 'Your wallets' })
      .scrollIntoViewIfNeeded();
    await shot(page, 'hide-balances-assets-wallets', language);
    await tab(page, 'AI').click();
    await expect(page.getByText(language === 'zh' ? '资金已就绪 · 待启动' : 'Ready to Start')).toBeVisible();
    await shot(page, 'hide-balances-ai', language);
    await tab(page, assets).click();
    await page
      .getByRole('button', { name: language === 'zh' ? '资金明细' : 'Wallet records', exact: true })
      .click();
    await expect(page.getByTestId('wallet-record').first()).toBeVisible();
    await shot(page, 'hide-balances-wallet-records', language);
    // Leaves the records page, as the language button and the tabs are needed next.
    await page.goBack();
    // Switches after the Chinese round only, so the page is in English when the loop ends and the
    // names below are English.
    if (language === 'zh') await page.getByRole('button', { name: '中文 / English' }).click();
  }
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'View all', exact: true }).click();
  await expect(page.getByTestId('earnings-record').last()).toBeVisible();
  await shot(page, 'hide-balances-earnings-records', 'en');
});
