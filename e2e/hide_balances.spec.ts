import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, openSettings, signIn } from './support/app';
import { openAiTab, pullToRefresh } from './support/ai';

const WALLETS = {
  available: '1280.505',
  strategy_allocated: '3000',
  earnings_pending: '42.379',
  rewards_pending: '15.001',
};
const EARNING = {
  id: 'ern-000001',
  symbol: 'BTC/USDT',
  direction: 'up',
  gain: '7.77',
  openAt: '2026-09-16T00:00:00.000Z',
  closeAt: '2026-09-16T01:00:00.000Z',
  source: 'development_fixture',
  details: {
    positionPercent: 20,
    openVolume: '612.34',
    fee: '0.61',
    positionWallet: '3456.78',
    earningsWallet: '98.76',
    openPrice: '64000.5',
    closePrice: '64100.25',
  },
};
// What the earnings tile shows of the user's money, and what it keeps showing (prices, rates).
const EARNING_AMOUNTS = ['+7.77 USDT', '612.34 U', '0.61 U', '3456.78 U', '98.76 U'];
const EARNING_MARKET = ['64000.50 U', '64100.25 U', '20%'];
// The Assets tab's figures: the total, the available row, each wallet and the term's principal.
const ASSETS_FIGURES = ['4,337.88', '1,280.50', '3,000.00', '42.37', '15.00', '1,000.00', '2,000.00'];
const HIDDEN = { zh: '已隐藏', en: 'hidden' };
const MASK = '****';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const eye = (page: Page, pressed?: boolean) =>
  page.getByRole('button', { name: /^(隐藏金额|Hide balances)$/, pressed }).first();
const masks = (where: Locator) => where.getByText(MASK, { exact: true });
const toggleLanguage = (page: Page) => page.getByRole('button', { name: '中文 / English' }).click();

/** None of `figures` is anywhere in `where`, which shows at least `count` masks. */
async function expectMasked(where: Locator, figures: readonly string[], count: number): Promise<void> {
  await expect(masks(where).nth(count - 1)).toBeVisible();
  for (const figure of figures) await expect(where).not.toContainText(figure);
}

async function openAssets(page: Page): Promise<Locator> {
  await tab(page, '资产').click();
  const total = page.locator('section').filter({ hasText: /^ORVELAI \/ ASSETS/ });
  await expect(total).toBeVisible();
  return total;
}

test.beforeEach(async ({ stand }) => {
  await stand.reset('default', { wallets: WALLETS, earnings: [EARNING] });
});

test('the eye masks every amount of the four places, through a pull-to-refresh and a language switch', async ({
  page,
}) => {
  await signIn(page);
  const recent = page.getByTestId('earnings-record');
  for (const figure of [...EARNING_AMOUNTS, ...EARNING_MARKET]) await expect(recent).toContainText(figure);
  await expect(eye(page, false)).toBeVisible();

  // Masked from the Home tab's eye: the recent earnings at once, the other places with it.
  await eye(page).click();
  await expect(eye(page, true)).toBeVisible();
  await expectMasked(recent, EARNING_AMOUNTS, 5);
  for (const figure of EARNING_MARKET) await expect(recent).toContainText(figure);

  const assets = page.locator('.orvel-screen').first();
  const total = await openAssets(page);
  await expect(total.getByRole('button', { name: '隐藏金额', pressed: true })).toBeVisible();
  // Total, its CNY line, the available row; four wallets with their CNY lines; two principal rows.
  await expectMasked(assets, [...ASSETS_FIGURES, '¥'], 3 + 8 + 2);

  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/wallets' && r.ok());
  await pullToRefresh(page, total);
  await refreshed;
  await expectMasked(assets, [...ASSETS_FIGURES, '¥'], 13);

  await toggleLanguage(page);
  await expect(page.getByText('Total assets', { exact: true })).toBeVisible();
  await expectMasked(assets, [...ASSETS_FIGURES, '¥'], 13);
  await toggleLanguage(page);

  // The AI tab: the ready card's funded total and the term's principal.
  await openAiTab(page);
  const ready = page.locator('section').filter({ hasText: '资金已就绪 · 待启动' });
  await expectMasked(ready, ['4,322.88'], 1);
  await expectMasked(page.locator('.orvel-screen').first(), ['1,000.00', '2,000.00'], 3);

  // The wallet records: every amount and CNY line.
  await openAssets(page);
  await page.getByRole('button', { name: '资金明细', exact: true }).click();
  const amounts = page.getByTestId('wallet-record-amount');
  await expect(amounts.first()).toBeVisible();
  const rows = page.getByTestId('wallet-record');
  const shown = await rows.count();
  for (let i = 0; i < shown; i += 1) {
    await expect(amounts.nth(i)).not.toContainText(/\d/);
    await expect(rows.nth(i)).not.toContainText('¥');
    await expect(masks(rows.nth(i)).nth(1)).toBeVisible();
  }
  // The ledger's note of a team reward names its profit: masked whole.
  await expect(rows.filter({ hasText: '团队收益' }).first()).toBeVisible();
  await expect(rows.filter({ hasText: '利润' })).toHaveCount(0);
  await page.goBack();

  // The earnings records; back on Home, its tile and the list again in English.
  await tab(page, '首页').click();
  await page.getByRole('button', { name: '全部记录', exact: true }).click();
  const listed = page.getByRole('region', { name: '收益记录' }).getByTestId('earnings-record');
  await expectMasked(listed, EARNING_AMOUNTS, 5);
  await page.goBack();
  await toggleLanguage(page);
  await expect(page.getByText('Recent earnings', { exact: true })).toBeVisible();
  await expectMasked(recent, EARNING_AMOUNTS, 5);
  await page.getByRole('button', { name: 'View all', exact: true }).click();
  await expectMasked(page.getByTestId('earnings-record').last(), EARNING_AMOUNTS, 5);
});

test('a screen reader hears "hidden" in either language, never the asterisks or a figure', async ({
  page,
}) => {
  await signIn(page);
  await openAssets(page);
  const wallets = page.getByRole('list', { name: '我的钱包' });
  await expect(wallets).toContainText('1,280.50 USDT');
  await eye(page).click();

  for (const language of ['zh', 'en'] as const) {
    const word = HIDDEN[language];
    const list = page.getByRole('list', { name: language === 'zh' ? '我的钱包' : 'Your wallets' });
    await expect(list.getByRole('listitem').first()).toContainText(word);
    const snapshot = await list.ariaSnapshot();
    expect(snapshot.match(new RegExp(word, 'g'))).toHaveLength(8);
    expect(snapshot).not.toContain('*');
    expect(snapshot).not.toMatch(/\d/);
    const earningTile = page.getByRole('tab', { name: language === 'zh' ? '首页' : 'Home', exact: true });
    await earningTile.click();
    // The tile's cover button names its gain: "hidden" too.
    await expect(page.getByRole('button', { name: `BTC ${word}`, exact: true })).toBeVisible();
    await tab(page, language === 'zh' ? '资产' : 'Assets').click();
    if (language === 'zh') await toggleLanguage(page);
  }
  await expect(eye(page, true)).toHaveAccessibleName('Hide balances');
});

test('the forms that need the balance still show it while the balances are hidden', async ({ page }) => {
  await signIn(page);
  const total = await openAssets(page);
  await total.getByRole('button', { name: '隐藏金额' }).click();
  await expect(masks(total)).toHaveCount(3);

  await page.getByTestId('open-funds-transfer').click();
  await expect(page.getByTestId('fund-available')).toHaveText('1,280.50 USDT');
  // From the AI position: the term's principal, masked on the tab below, is shown on the form.
  await page.getByRole('button', { name: '切换划转方向' }).click();
  await expect(page.getByText('1,000.00 USDT', { exact: true })).toBeVisible();
  await expect(page.getByText('2,000.00 USDT', { exact: true })).toHaveCount(2);
  await page.goBack();
  await expect(masks(total)).toHaveCount(3);

  await page.getByTestId('open-peer-transfer').click();
  await expect(page.getByTestId('peer-available')).toHaveText('可用余额: 1,280.505 USDT');
});

test('the choice survives a restart without a figure showing first, and is forgotten at sign-out', async ({
  page,
  context,
}) => {
  await signIn(page);
  await eye(page).click();
  await expect(masks(page.getByTestId('earnings-record'))).toHaveCount(5);
  await page.close();

  // A restart: a new page of the same browser, watched from its first node for the gain's figure.
  // Every read of the store is slowed, so that the dashboard's answers come before the choice.
  const again = await context.newPage();
  await again.addInitScript((figure) => {
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    Object.defineProperty(crypto.subtle, 'decrypt', {
      value: (...args: Parameters<SubtleCrypto['decrypt']>) =>
        new Promise((done) => setTimeout(() => done(decrypt(...args)), 500)),
    });
    const seen = window as unknown as { figureShown?: boolean };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(figure)) seen.figureShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, '7.77');
  await openApp(again);
  const recent = again.getByTestId('earnings-record');
  await expectMasked(recent, EARNING_AMOUNTS, 5);
  await expect(eye(again, true)).toBeVisible();
  expect(
    await again.evaluate(() => (window as unknown as { figureShown?: boolean }).figureShown),
  ).toBeUndefined();
  await expectMasked(await openAssets(again), ASSETS_FIGURES, 3);

  await openSettings(again);
  await again.getByTestId('sign-out').click();
  await expect(again.getByTestId('login')).toBeVisible();
  await signIn(again);
  await expect(again.getByTestId('earnings-record')).toContainText('+7.77 USDT');
  await expect(eye(again, false)).toBeVisible();
});
