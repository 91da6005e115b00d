/*
 * Browser tests of the dashboard copy kept on the device: shown when the app starts without a
 * network, replaced by fresh figures afterwards, and deleted when the session ends. The usual path
 * is to sign in, wait until the copy is stored, cut the API and reload, so that what appears can
 * come only from the device. Several tests then change the account on the server while the page is
 * cut off, which makes fresh figures differ from kept ones. Money requests are watched from the
 * page's side and, in the first test, also counted on the server's.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect, openSettings, signIn, DEMO, DROPPED_CONNECTION, refusedWith } from './support/app';
import { pullToRefresh, returnToForeground } from './support/ai';
import { PEER } from './support/stand_in';
import { everythingStored } from './support/storage';

// The network goes down for the API only, so that the app itself still starts; it comes back the
// way a phone's does, with the page's `online` event.

const ZONE = 'America/Sao_Paulo';
// The page and `clockAt` use this one zone, whatever the machine's own is. As it is not UTC, a
// banner printing UTC hours would not match.
test.use({ timezoneId: ZONE });

const PATCHED = {
  available: '1280.505',
  strategy_allocated: '3000',
  earnings_pending: '42.379',
  rewards_pending: '15.001',
};
/**
 * The four amounts add up to 4337.885, shown with the third decimal cut off; rounding half up
 * would give .89. The sum is taken before cutting: adding the four cut amounts would give
 * 4,337.87.
 */
const TOTAL = '4,337.88 USDT';
const API = '**/v1/**';
const NEEDS_CONNECTION = '需要网络连接，本次未发送。';
/** What may move money, or prepare a command that does. */
const MONEY_PATHS =
  /\/v1\/(withdrawals|transfers|peer-transfers|funds\/quote|peer-transfers\/quote|ai\/start)/;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const walletRow = (page: Page, name: string) =>
  page.getByRole('list', { name: '我的钱包' }).getByRole('listitem').filter({ hasText: name });

/** The minute `at` falls in, on a clock in the test's zone. */
const clockAt = (at: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);

/** The money requests the page sends from now on, answered or not. */
function moneyRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The listener sees what the page sends, even if a route aborts it, and stays through a
    // reload. Calls made through the `request` fixture do not pass here.
    if (r.method() === 'POST' && MONEY_PATHS.test(r.url())) sent.push(r.url());
  });
  return sent;
}

/** Waits until the signed-in user's dashboard is kept on the device. */
async function dashboardKept(page: Page): Promise<void> {
  // Taking the network away earlier could leave the reloaded app with no copy to show.
  await expect.poll(() => everythingStored(page)).toContain('offline_dashboard:');
}

/** Every request to the API fails as it would without a network; the app's own files still load. */
async function networkDown(page: Page, except?: RegExp): Promise<void> {
  // `except` names addresses that still get through; without it every API request is aborted. The
  // route outlives a reload, so the app's next start meets it too.
  await page.route(API, (route) =>
    except?.test(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
  );
}

/**
 * The order matters. The page must first be offline for `online` to fire at all, and the route
 * must be gone before it fires, or the reload that the event sets off would be aborted as well.
 */
async function networkBack(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.unroute(API);
  await context.setOffline(false);
}

/** A transfer of 10 USDT into the AI position, made by the same user from another device. */
async function transferElsewhere(request: APIRequestContext): Promise<void> {
  // This client is separate from the page, so the page's routes and offline state do not touch it
  // and it works while the page is cut off.
  const login = await request.post('/v1/auth/login', { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const transfer = await request.post('/v1/transfers', {
    data: { amount: '10', direction: 'to_position' },
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': randomUUID() },
  });
  expect(transfer.ok()).toBe(true);
}

test.describe('the last dashboard, offline', () => {
  // Each test here cuts the API, and the browser reports the aborted requests on its console.
  test.beforeEach(({ pageErrors }) => pageErrors.expect(DROPPED_CONNECTION));

  test('a start without a network shows the kept balances under their time; money actions send nothing; the network back brings fresh figures', async ({
    page,
    context,
    stand,
    request,
  }) => {
    await stand.reset('default', { wallets: PATCHED });
    const before = Date.now();
    await signIn(page);
    await tab(page, '资产').click();
    await expect(page.getByText(TOTAL, { exact: true })).toBeVisible();
    await dashboardKept(page);
    const after = Date.now();

    // Watching starts before the cut, so the taps made offline and anything sent late, after the
    // network's return, end up in the same list.
    const sent = moneyRequests(page);
    await networkDown(page);
    await page.reload();

    const banner = page.getByTestId('offline-banner');
    await expect(banner).toHaveText(/^离线 · 数据截至 \d\d:\d\d$/);
    // The copy was stored between the two readings, so its minute is one of theirs even if the
    // minute turned: readings at 14:59:58 and 15:00:03 allow 14:59 and 15:00. The steps between
    // must not take in a whole further minute.
    expect([clockAt(before), clockAt(after)]).toContain((await banner.textContent())?.slice(-5));
    await tab(page, '资产').click();
    await expect(page.getByText(TOTAL, { exact: true })).toBeVisible();
    await expect(walletRow(page, '余额钱包')).toContainText('1,280.50 USDT');
    await expect(banner).toBeVisible();

    await expect(page.getByText('充值、划转和提现需要网络连接。')).toBeVisible();
    await page.getByTestId('open-funds-withdraw').click();
    await expect(page.getByText(NEEDS_CONNECTION)).toBeVisible();
    await page.getByTestId('open-peer-transfer').click();
    await expect(page.getByTestId('fund-submit')).toHaveCount(0);
    await expect(page.getByTestId('peer-submit')).toHaveCount(0);

    // Made before the network returns, so that the first fresh load already includes it: 1280.505
    // - 10 is shown as 1,270.50, and 3000 + 10 as 3,010.00.
    await transferElsewhere(request);
    await networkBack(page, context);
    await expect(banner).toHaveCount(0);
    await expect(walletRow(page, '余额钱包')).toContainText('1,270.50 USDT');
    await expect(walletRow(page, 'AI仓位钱包')).toContainText('3,010.00 USDT');

    // The taps left nothing to go out once the network was back; online, the same button opens its page.
    expect(sent).toEqual([]);
    await page.getByTestId('open-funds-withdraw').click();
    await expect(page.getByTestId('fund-submit')).toBeVisible();
    expect(await stand.requestCount('POST', '/v1/withdrawals')).toBe(0);
    expect(await stand.requestCount('POST', '/v1/peer-transfers')).toBe(0);
    // The one transfer is the other device's.
    expect(await stand.requestCount('POST', '/v1/transfers')).toBe(1);
  });

  // A network that came back without the page hearing of it: the user's pull, or the app's return.
  const retries: [string, (page: Page) => Promise<void>][] = [
    ['a pull to refresh', (page) => pullToRefresh(page, page.getByTestId('open-funds-withdraw'))],
    ['a return to the foreground', returnToForeground],
  ];
  for (const [retry, run] of retries) {
    test(`${retry} tries the kept dashboard again`, async ({ page, stand, request }) => {
      await stand.reset('default', { wallets: PATCHED });
      await signIn(page);
      await dashboardKept(page);
      await networkDown(page);
      await page.reload();
      await tab(page, '资产').click();
      await expect(walletRow(page, '余额钱包')).toContainText('1,280.50 USDT');
      await expect(page.getByTestId('offline-banner')).toBeVisible();

      await transferElsewhere(request);
      // Only the route is lifted. No `online` event fires, so the new figures must come from the
      // retry under test.
      await page.unroute(API);
      await run(page);
      await expect(walletRow(page, '余额钱包')).toContainText('1,270.50 USDT');
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    });
  }

  test('the AI tab shows the kept status, and its start needs a connection', async ({ page, stand }) => {
    await stand.reset('idle_funded_balance_only');
    await signIn(page);
    await dashboardKept(page);
    const sent = moneyRequests(page);
    await networkDown(page);
    await page.reload();

    await tab(page, 'AI').click();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await page.getByTestId('open-ai').click();
    await expect(page.getByText(NEEDS_CONNECTION)).toBeVisible();
    // The start is stopped before its dialog opens, not merely when it would be sent.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a session ended while offline signs out once the network is back, and nothing of the copy stays', async ({
    page,
    context,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(401));
    await stand.reset('default', { wallets: PATCHED });
    await signIn(page);
    await dashboardKept(page);
    const stored = await everythingStored(page);
    // The copy's key is in storage by now, yet neither the balance nor the e-mail address may be
    // found there as plain text.
    expect(stored).not.toContain('1280.505');
    expect(stored).not.toContain(DEMO.email);

    await networkDown(page);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    // The page cannot learn of this while it is cut off; its first request after the return gets
    // the 401.
    await stand.revokeSessions(DEMO.email);
    await networkBack(page, context);

    await expect(page.getByTestId('login')).toBeVisible();
    expect(await everythingStored(page)).not.toContain('offline_dashboard:');
    // A second start shows that nothing left on the device brings the session or its figures back.
    await page.reload();
    await expect(page.getByTestId('login')).toBeVisible();
  });

  test("sign-out deletes the copy, and the next user on the browser never meets the first one's", async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { wallets: PATCHED });
    await signIn(page);
    await dashboardKept(page);
    await openSettings(page);
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('login')).toBeVisible();
    expect(await everythingStored(page)).not.toContain('offline_dashboard:');

    // The second user's first dashboard load finds no network: an error, not the first one's figures.
    await networkDown(page, /\/v1\/auth\/login$/);
    await page.getByTestId('email').fill(PEER.email);
    await page.getByTestId('password').fill(PEER.password);
    await page.getByTestId('login').click();
    await expect(page.getByText('暂时无法加载，请检查网络后重试。').first()).toBeVisible();
    await tab(page, '资产').click();
    await expect(page.getByText('暂时无法加载，请检查网络后重试。').first()).toBeVisible();
    await expect(page.getByText(TOTAL, { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });
});
