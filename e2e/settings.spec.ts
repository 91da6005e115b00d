import type { Page } from '@playwright/test';
import { expect, markLockOfferMade, openSettings, signIn, test } from './support/app';
import { DEMO } from './support/stand_in';
import { everythingStored } from './support/storage';

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a title contained
 * in a longer one could find two regions and fail the strict locator.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test.describe('account settings', () => {
  test('shows the account and opens the four forms, each closing back onto a reloaded page', async ({
    page,
    stand,
  }) => {
    // Reseeding comes before the sign-in, so the settings page already reads an account without a
    // security password and shows 未设置.
    await stand.reset('default', { noSecurityPassword: true });
    await signIn(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-name')).toHaveText('Demo User');
    await expect(page.getByTestId('settings-security-password')).toHaveText('未设置');
    await expect(page.getByTestId('settings-active-sessions')).toHaveText('1');
    await expect(region(page, '账户设置').getByText(DEMO.email)).toBeVisible();
    // A function rather than a number: `expect.poll` calls it again and again until the count
    // fits.
    const loads = () => stand.requestCount('GET', '/v1/account');
    for (const [row, title] of [
      ['account-form-profile', '个人资料'],
      ['account-form-password', '登录密码'],
      ['account-form-security', '安全密码'],
    ] as const) {
      // Taken afresh for each form, before it opens. If the count is 3 here, it must reach 4 after
      // going back, so opening the form may not load the account itself.
      const before = await loads();
      await page.getByTestId(row).click();
      await expect(region(page, title).getByTestId('form-submit')).toBeVisible();
      await region(page, title).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('settings-name')).toBeVisible();
      // Polled because the name can already be visible before the reload's request has been
      // counted.
      await expect.poll(loads).toBe(before + 1);
    }
  });

  test('the announcements, about, licences and update rows open their pages, and the version shows', async ({
    page,
  }) => {
    await signIn(page);
    await openSettings(page);
    await expect(region(page, '账户设置').getByText('0.1.0 (1) · Android')).toBeVisible();
    await page.getByTestId('open-settings-announcements').click();
    await expect(region(page, '官方公告')).toBeVisible();
    await region(page, '官方公告').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('open-app-update').click();
    await expect(region(page, '检查更新').getByText('已是最新版本')).toBeVisible();
    await region(page, '检查更新').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('open-about').click();
    await expect(region(page, '关于 orvelAi').getByText('0.1.0 (1) · Android')).toBeVisible();
    await page.getByTestId('open-licences').click();
    const icons = region(page, '开源许可').getByText('@web3icons/core', { exact: true }).locator('..');
    await icons.getByText('许可全文').click();
    await expect(icons.getByText('Copyright (c) 2024 0xa3k5')).toBeVisible();
  });

  test('cancelling "Sign out all devices" sends nothing and stays signed in', async ({ page, stand }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByTestId('revoke-sessions').click();
    // A locator is resolved at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: '退出所有设备？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Dismissed without an answer too.
    await page.getByTestId('revoke-sessions').click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Read once, without polling, so it has to follow the waits for the dialog to disappear.
    expect(await stand.requestCount('POST', '/v1/account/revoke-sessions')).toBe(0);
    await expect(page.getByTestId('sign-out')).toBeVisible();
  });

  test('confirming ends every session: this browser signs out without an error, another lands on sign-in at its next request', async ({
    page,
    browser,
    stand,
  }) => {
    // A second context has its own storage and therefore its own session. The automatic fixture
    // prepares only the test's own context, so the lock offer is marked here by hand, before the
    // first sign-in.
    const other = await browser.newContext();
    await markLockOfferMade(other);
    const otherPage = await other.newPage();
    await signIn(otherPage);
    await signIn(page);
    await openSettings(page);
    await page.getByTestId('revoke-sessions').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('login')).toBeVisible();
    // Nothing was left to end: no sign-out request meets a revoked session.
    expect(await stand.requestCount('POST', '/v1/auth/logout')).toBe(0);
    expect(await stand.requestCount('POST', '/v1/account/revoke-sessions')).toBe(1);
    expect(await everythingStored(page)).not.toContain('session:');

    // The second browser has done nothing since its sign-in; this tap is what leads it to the
    // server, where its session is no longer accepted.
    await otherPage.getByRole('tab', { name: '资产' }).click();
    await expect(otherPage.getByTestId('login')).toBeVisible();
    await other.close();
  });

  test('the sessions page lists every live session with the current one marked', async ({
    page,
    request,
  }) => {
    // Signing in through the API adds a session without a second browser. With the browser's own
    // sign-in that makes the 2 expected below.
    const elsewhere = await request.post('/v1/auth/login', { data: DEMO });
    expect(elsewhere.ok()).toBe(true);
    await signIn(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-active-sessions')).toHaveText('2');
    await page.getByTestId('open-sessions').click();
    const sessions = region(page, '会话管理').getByTestId('session');
    // An array checks number, order and full text together. The first entry is the label 当前会话
    // followed directly by its mark 当前.
    await expect(sessions).toHaveText(['当前会话当前', '其他会话']);
    await expect(region(page, '会话管理').getByText('登录时间')).toHaveCount(2);
    await expect(region(page, '会话管理').getByText('如需退出全部会话，请返回账户设置。')).toBeVisible();
  });

  test.describe('identity verification', () => {
    for (const { status, word, button, reason } of [
      { status: 'none', word: '尚未提交', button: true, reason: false },
      { status: 'pending', word: '等待审核', button: false, reason: false },
      { status: 'approved', word: '已通过', button: false, reason: false },
      { status: 'rejected', word: '需重新提交', button: true, reason: true },
    ] as const) {
      // The flags build the title too: the last row gives `rejected: "需重新提交", the form button, the
      // reason`.
      test(`${status}: "${word}", ${button ? 'the form button' : 'no button'}${reason ? ', the reason' : ''}`, async ({
        page,
        stand,
      }) => {
        await stand.reset('default', { identityStatus: status });
        await signIn(page);
        await openSettings(page);
        await page.getByTestId('account-form-identity').click();
        const identity = region(page, '身份认证');
        // Checked first because a count of 0 also holds on a page that has not loaded yet; the
        // status word shows that the content is there.
        await expect(identity.getByTestId('identity-status')).toHaveText(word);
        await expect(identity.getByText('提交时间')).toHaveCount(status === 'none' ? 0 : 1);
        await expect(identity.getByTestId('identity-reason')).toHaveCount(reason ? 1 : 0);
        await expect(identity.getByTestId('identity-provide')).toHaveCount(button ? 1 : 0);
      });
    }

    test('a submission from the form closes back onto "Pending review" without the button', async ({
      page,
      stand,
    }) => {
      // A rejected account offers the form button, so its absence at the end shows that the
      // submission changed the state.
      await stand.reset('default', { identityStatus: 'rejected' });
      await signIn(page);
      await openSettings(page);
      await page.getByTestId('account-form-identity').click();
      await page.getByTestId('identity-provide').click();
      await page.getByTestId('form-name').fill('Demo User');
      await page.getByTestId('form-document').fill('X12345678');
      await page.getByTestId('form-submit').click();
      await page.getByRole('dialog').getByTestId('form-done').click();
      const identity = region(page, '身份认证');
      await expect(identity.getByTestId('identity-status')).toHaveText('等待审核');
      await expect(identity.getByTestId('identity-provide')).toHaveCount(0);
    });
  });

  test('the language row moves its check mark at once and the page stays', async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByTestId('open-language').click();
    // Found by test id, so both rows can still be located after the switch changes the page's
    // texts.
    const zh = page.getByTestId('language-zh');
    const en = page.getByTestId('language-en');
    await expect(zh).toHaveAttribute('aria-pressed', 'true');
    await en.click();
    await expect(en).toHaveAttribute('aria-pressed', 'true');
    await expect(zh).toHaveAttribute('aria-pressed', 'false');
    // The same page now answers to its English title, which shows that it was translated in place.
    await expect(region(page, 'Language').getByText('Feel at home.')).toBeVisible();
    // The current one does nothing.
    await en.click();
    await expect(en).toHaveAttribute('aria-pressed', 'true');
    await region(page, 'Language').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('open-language')).toContainText('English');
  });
});
