/*
 * Checks the signed-in shell: what its tabs show for given server data, when the dashboard is
 * fetched, and what outlasts a reload, a step back in the browser or a sign-out. Server state is
 * set through stand, data by reset and dropped requests by fault, before the step that depends on
 * it, and requestCount tells how often the app has asked. A test that needs a value from an
 * answer, such as the CNY rate or the session token, starts waiting for that response before
 * signIn triggers it.
 */
import { test, expect, openSettings, signIn, DROPPED_CONNECTION } from './support/app';
import { everythingStored } from './support/storage';
import type { Page } from '@playwright/test';

/**
 * Three of the amounts have a third decimal, so that cutting and rounding can be told apart:
 * 42.379 must appear as 42.37, where rounding would give 42.38.
 */
const PATCHED = {
  available: '1280.505',
  strategy_allocated: '3000',
  earnings_pending: '42.379',
  rewards_pending: '15.001',
};
const CHIP_ZH = '开发测试数据 · 非真实资金';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The CNY line as the app writes it: the amount as a double times the rate, two decimals. */
const cny = (amount: number, rate: number) => `≈ ¥${(amount * rate).toFixed(2)}`;

test('the Assets tab shows the total cut to two decimals, its CNY line and the four wallets in order', async ({
  page,
  stand,
}) => {
  await stand.reset('default', { wallets: PATCHED });
  // The wait is set up before signing in, since the answer may otherwise have passed already.
  // Taking the rate from the app's own answer keeps the expected CNY lines right whatever rate the
  // server gives.
  const aiAnswer = page.waitForResponse((r) => r.url().endsWith('/v1/ai') && r.ok());
  await signIn(page);
  const rate = Number(((await (await aiAnswer).json()) as { usdtCnyRate: string }).usdtCnyRate);

  await tab(page, '资产').click();
  // The uncut amounts add up to 4337.885, shown as 4,337.88 USDT. The CNY line is worked out from
  // the uncut sum, so multiplying the displayed figure by the rate could end in a different last
  // digit.
  const sum = Object.values(PATCHED).reduce((total, amount) => total + Number(amount), 0);
  await expect(page.getByText('4,337.88 USDT', { exact: true })).toBeVisible();
  await expect(page.getByText(cny(sum, rate), { exact: true })).toBeVisible();
  await expect(page.getByText('余额钱包 · 可用')).toBeVisible();

  const rows = page.getByRole('list', { name: '我的钱包' }).getByRole('listitem');
  // A list of texts checks the number of rows and their order as well as each row's whole text.
  // The CNY parts again start from the uncut amounts, for example 1280.505 and not 1280.50.
  await expect(rows).toHaveText([
    `余额钱包1,280.50 USDT${cny(1280.505, rate)}`,
    `AI仓位钱包3,000.00 USDT${cny(3000, rate)}`,
    `AI收益钱包42.37 USDT${cny(42.379, rate)}`,
    `奖金钱包15.00 USDT${cny(15.001, rate)}`,
  ]);
  for (const text of ['充值', '划转', '提现', '用户互转', '资金明细', '提现记录', '收益交易记录'])
    await expect(page.getByRole('button', { name: text, exact: true })).toBeVisible();
});

test.describe('development-data chip', () => {
  // Compares the top edges of the chip and of the tab's first content, so 'first' means higher on
  // the screen, not earlier in the markup.
  const firstOnTab = async (page: Page, name: string, below: string) => {
    await tab(page, name).click();
    const chip = page.getByText(CHIP_ZH);
    await expect(chip).toBeVisible();
    const chipBox = await chip.boundingBox();
    const nextBox = await page.getByText(below, { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible. The && chain then yields null,
    // which is not true, so a missing box fails the test instead of being skipped.
    expect(chipBox && nextBox && chipBox.y < nextBox.y).toBe(true);
  };

  test('every dashboard tab starts with it when the data is sample data', async ({ page }) => {
    await signIn(page);
    await firstOnTab(page, '首页', '金融助手与 AI 运行');
    await firstOnTab(page, '资产', '总资产折合');
    await firstOnTab(page, '我的', '我的等级');
  });

  test('no tab shows it for real data', async ({ page, stand }) => {
    await stand.reset('default', { sampleData: false });
    await signIn(page);
    const tabs: [string, string][] = [
      ['首页', '近期收益'],
      ['资产', '总资产折合'],
      ['我的', '我的等级'],
    ];
    for (const [name, content] of tabs) {
      await tab(page, name).click();
      // The tab's content is awaited first: on a tab not yet drawn, a count of zero chips would
      // pass without proving anything.
      await expect(page.getByText(content, { exact: true })).toBeVisible();
      await expect(page.getByText(CHIP_ZH)).toHaveCount(0);
    }
  });
});

test('the Home tab shows the empty panel and both rows when there are no earnings', async ({
  page,
  stand,
}) => {
  // An empty list is a valid answer and not a failure: it brings up the explaining panel, while
  // the rows for the earnings records and for inviting friends stay.
  await stand.reset('default', { earnings: [] });
  await signIn(page);
  await expect(page.getByText('暂无记录')).toBeVisible();
  await expect(page.getByText('账户产生收益记录后，在这里查看。')).toBeVisible();
  await expect(page.getByRole('button', { name: '收益记录', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '邀请好友', exact: true })).toBeVisible();
});

test('every switch between dashboard tabs loads the dashboard again', async ({ page, stand }) => {
  await signIn(page);
  await expect(page.getByText('近期收益')).toBeVisible();
  // The count is read once and not polled, so each reading below comes after text of the newly
  // opened tab has become visible.
  const meLoads = () => stand.requestCount('GET', '/v1/me');
  expect(await meLoads()).toBe(1);

  await tab(page, '资产').click();
  await expect(page.getByText('总资产折合')).toBeVisible();
  expect(await meLoads()).toBe(2);

  // 发现 is not one of the dashboard tabs. Two taps follow the second load, but only the one on 我的
  // adds to the count, which goes from 2 to 3.
  await tab(page, '发现').click();
  await expect(page.getByRole('heading', { name: '发现', exact: true })).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByText('我的等级')).toBeVisible();
  expect(await meLoads()).toBe(3);

  await tab(page, '首页').click();
  await expect(page.getByText('近期收益')).toBeVisible();
  expect(await meLoads()).toBe(4);
  // The other four requests go out with every load as well: one at sign-in and one each for 资产, 我的
  // and the return to 首页, which makes 4.
  for (const path of ['/v1/wallets', '/v1/ai', '/v1/earnings', '/v1/product'])
    expect(await stand.requestCount('GET', path)).toBe(4);
});

test('the language switch re-renders the whole shell at once and survives a restart', async ({ page }) => {
  await signIn(page);
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '中文 / English' }).click();

  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
  await expect(tab(page, 'Assets')).toBeVisible();
  await expect(page.getByText('Development data · no real funds')).toBeVisible();
  await expect(page.getByTestId('view-level')).toHaveText('View levels');
  await expect(page.getByRole('button', { name: 'Announcements' })).toBeVisible();

  // There is no second signIn after the reload, so the session has to survive along with the
  // language. The app comes back on the Home tab, not on the Account tab that was open.
  await page.reload();
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByText('Recent earnings')).toBeVisible();
});

test('the Account tab shows who is signed in and the level', async ({ page, stand }) => {
  // A level above the highest one is shown as the highest: 9 becomes V6, and the progress reads 6
  // / 6.
  await stand.reset('default', { level: 9 });
  await signIn(page);
  await tab(page, '我的').click();
  await expect(page.getByText('V6', { exact: true })).toBeVisible();
  await expect(page.getByText('6 / 6', { exact: true })).toBeVisible();
  await expect(page.getByTestId('view-level')).toHaveText('查看等级');
  await expect(page.getByRole('button', { name: '复制邮箱' })).toBeEnabled();
});

// At the root there is no layer to close: the browser may leave the app for the page before it.
// Coming forward again must find the shell, still signed in.
test('the back button at the root neither signs out nor breaks the shell', async ({ page, stand }) => {
  await signIn(page);
  await tab(page, '资产').click();
  await expect(page.getByText('总资产折合')).toBeVisible();
  await page.goBack();
  await page.goForward();
  await expect(tab(page, '资产')).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
  // The login page's absence alone would not show how the shell came back. A single login request
  // proves that the stored session was used again.
  expect(await stand.requestCount('POST', '/v1/auth/login')).toBe(1);
});

test.describe('signing out from the account settings', () => {
  test('ends on the sign-in page, revokes the token on the server and leaves no session stored', async ({
    page,
    request,
  }) => {
    // The token is taken from the login answer, because after the sign-out the app no longer holds
    // it and the server could not be asked about it.
    const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/v1/auth/login') && r.status() === 200);
    await signIn(page);
    const { token } = (await (await loginAnswer).json()) as { token: string };
    await openSettings(page);
    await page.getByTestId('sign-out').click();

    await expect(page.getByTestId('login')).toBeVisible();
    // Sent straight to the server with the old token, outside the page. The 401 shows that the
    // session has ended there too, and not only in the browser.
    const me = await request.get('/v1/me', { headers: { authorization: `Bearer ${token}` } });
    expect(me.status()).toBe(401);
    expect(await everythingStored(page)).not.toContain('session:');
    // Nothing brings the shell back: a restart still asks to sign in.
    await page.reload();
    await expect(page.getByTestId('login')).toBeVisible();
  });

  test('is there when the dashboard cannot load: the tabs keep their rows, the failed panels retry', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    // The dashboard's first request goes unanswered from the first load on, as with the server gone,
    // so no earlier load is kept to stand in for it.
    await stand.fault({ method: 'GET', path: '/v1/me', drop: 'before', times: 100 });
    await signIn(page);
    await tab(page, '资产').click();
    await expect(page.getByText('暂时无法加载，请检查网络后重试。')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    // These entries do not depend on the dashboard's data, so they stay beside the panel that
    // failed and offers a retry.
    await expect(page.getByRole('button', { name: '提现记录', exact: true })).toBeVisible();
    await expect(page.getByTestId('open-funds-withdraw')).toBeVisible();

    await tab(page, '我的').click();
    await expect(page.getByText('暂时无法加载，请检查网络后重试。')).toBeVisible();
    // The level row needs the loaded data and is missing here. The way to the settings has to
    // remain, or a user could not sign out while the dashboard is down.
    await expect(page.getByTestId('view-level')).toHaveCount(0);
    await page.getByTestId('open-account-settings').click();
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('login')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login')).toBeVisible();
  });

  test('still signs out when the server cannot be reached', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openSettings(page);
    // Set only after the sign-in and the opening of the settings, so that the logout call alone is
    // lost. The app must drop its own session without waiting for the server to agree.
    await stand.fault({ method: 'POST', path: '/v1/auth/logout', drop: 'before' });
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('login')).toBeVisible();
    // The reload shows that the session is gone from storage too; if it were still stored, the
    // shell would open again here.
    await page.reload();
    await expect(page.getByTestId('login')).toBeVisible();
  });
});
