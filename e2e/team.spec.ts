import type { Page } from '@playwright/test';
import { expect, refusedWith, signIn, test } from './support/app';
import { decodeQr } from './support/qr';

// `clipboardText` reads the real clipboard, which the browser refuses without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Accepts the tab in either language, but the page must already be signed in.
 */
async function openFromAccount(page: Page, testId: string): Promise<void> {
  await page.getByRole('tab', { name: /^(我的|Account)$/ }).click();
  await page.getByTestId(testId).click();
}

test.describe('team', () => {
  test('the pager: page 1 disables "Previous", the last page disables "Next"; a failed page retries the same page', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // The 500 is provoked by the patch on the next line, so it is declared as expected beforehand.
    pageErrors.expect(refusedWith(500));
    await stand.reset('default', { teamFailure: { page: 2 } });
    await signIn(page);
    await openFromAccount(page, 'open-team');
    const team = region(page, '我的团队');
    const members = team.getByTestId('team-member');
    // The 24 direct members come ten to a page: 10, 10 and 4. That is why page 2 starts with
    // member 11 and page 3 is the last.
    await expect(members).toHaveCount(10);
    await expect(team.getByTestId('team-page')).toHaveText('1');
    await expect(team.getByTestId('team-previous')).toBeDisabled();
    await expect(team.getByTestId('team-direct')).toHaveText('24');

    await team.getByTestId('team-next').click();
    // The failed page must not leave the rows of page 1 standing under it.
    await expect(team.getByTestId('team-member')).toHaveCount(0);
    // Relies on the failure being spent on the first request for page 2, so that the retry gets an
    // answer.
    await team.getByRole('button', { name: '重试' }).click();
    await expect(team.getByTestId('team-page')).toHaveText('2');
    await expect(members.first()).toContainText('member11@orvelai.test');
    await expect(team.getByTestId('team-previous')).toBeEnabled();

    await team.getByTestId('team-next').click();
    await expect(team.getByTestId('team-page')).toHaveText('3');
    await expect(members).toHaveCount(4);
    await expect(team.getByTestId('team-next')).toBeDisabled();

    const pages = (await stand.ledger()).requests
      .filter((entry) => entry.path === '/v1/team')
      .map((entry) => entry.query.page);
    // Page 2 appears twice, once for the failure and once for the retry. A retry that skipped
    // ahead or fell back to page 1 would change this list.
    expect(pages).toEqual(['1', '2', '2', '3']);
  });

  test('a member with neither e-mail nor name shows "—", and copying it copies "—"', async ({ page }) => {
    await signIn(page);
    await openFromAccount(page, 'open-team');
    // Zero-based, so this is the third seeded member, the one without e-mail and name.
    const nameless = region(page, '我的团队').getByTestId('team-member').nth(2);
    await expect(nameless).toContainText('—');
    // Anchored, so the dash must open the row's text and not just appear somewhere in it.
    await expect(nameless).toContainText(/^—/);
    await nameless.getByRole('button', { name: '复制邮箱' }).click();
    await expect(page.getByRole('status')).toHaveText('邮箱已复制');
    expect(await clipboardText(page)).toBe('—');
    // One second, then it goes.
    await expect(page.getByRole('status')).toHaveText('', { timeout: 3_000 });
  });

  test('"View my team" on the invitation page opens the team', async ({ page }) => {
    await signIn(page);
    await openFromAccount(page, 'open-invite');
    await region(page, '邀请好友').getByTestId('invite-view-team').click();
    await expect(region(page, '我的团队').getByTestId('team-member')).toHaveCount(10);
  });
});

test.describe('invitation', () => {
  for (const language of ['zh', 'en'] as const) {
    test(`the copied link keeps the invitation code, carries lang=${language} and matches its QR code`, async ({
      page,
    }) => {
      await signIn(page);
      if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
      await page.getByRole('tab', { name: language === 'zh' ? '首页' : 'Home' }).click();
      await page.getByTestId('home-open-invite').click();
      const invite = region(page, language === 'zh' ? '邀请好友' : 'Invite friends');
      await expect(invite.getByTestId('invite-code')).toHaveText('ORVDEMO1');
      const qr = invite.getByTestId('invite-qr');
      await expect(qr).toBeVisible();
      // Decodes a screenshot of the code, so what is tested is the picture a phone would scan.
      const [inQr] = await decodeQr(await qr.screenshot());
      expect(inQr).toBe('https://join.orvelai.test/register?invite=ORVDEMO1&channel=app');

      await invite.getByTestId('copy-invite-link').click();
      const dialog = page.getByRole('dialog', {
        name: language === 'zh' ? '邀请链接已复制' : 'Invitation link copied',
      });
      await expect(dialog).toBeVisible();
      const copied = new URL(await clipboardText(page));
      expect(copied.searchParams.get('invite')).toBe('ORVDEMO1');
      expect(copied.searchParams.get('lang')).toBe(language);
      const expected = new URL(inQr ?? '');
      // The QR link has no `lang`, so `set` appends it after `invite` and `channel`. Comparing the
      // whole `href` then also catches a parameter that was lost, added or moved.
      expected.searchParams.set('lang', language);
      expect(copied.href).toBe(expected.href);
      await dialog.getByTestId('invite-copied-done').click();
      await expect(dialog).toHaveCount(0);
    });
  }

  // Four values that must all be handled as no usable link. The http one has the right host and
  // code, so only its scheme can rule it out.
  for (const [variant, inviteUrl] of [
    ['no link', null],
    ['a javascript: link', 'javascript:alert(1)'],
    ['an http link', 'http://join.orvelai.test/register?invite=ORVDEMO1'],
    ['a relative link', '/register?invite=ORVDEMO1'],
  ] as const) {
    test(`with ${variant}: the line, the placeholder, a disabled button, the code still shown`, async ({
      page,
      stand,
    }) => {
      await stand.reset('default', { inviteUrl });
      await signIn(page);
      await openFromAccount(page, 'open-invite');
      const invite = region(page, '邀请好友');
      await expect(invite.getByTestId('invite-code')).toHaveText('ORVDEMO1');
      await expect(invite.getByTestId('invite-not-enabled')).toHaveText('邀请链接尚未开通');
      await expect(invite.getByTestId('invite-qr-placeholder')).toBeVisible();
      // The placeholder alone isn't enough: no QR code may be drawn from a refused link.
      await expect(invite.getByTestId('invite-qr')).toHaveCount(0);
      await expect(invite.getByTestId('copy-invite-link')).toBeDisabled();
    });
  }
});

test.describe('levels', () => {
  // Covers the start, the middle and a level beyond the ladder. Level 9 has no rung, so nothing
  // may be marked.
  for (const { level, marked, first } of [
    { level: 0, marked: 'level-0', first: 'level-0' },
    { level: 3, marked: 'level-3', first: 'level-1' },
    { level: 9, marked: undefined, first: 'level-1' },
  ]) {
    test(`level ${level} marks ${marked ?? 'no rung'}`, async ({ page, stand }) => {
      await stand.reset('default', { level });
      await signIn(page);
      await openFromAccount(page, 'view-level');
      const ladder = region(page, '等级');
      const rungs = ladder.locator('[data-testid^="level-"]');
      // Rung 0 is shown only to a member at level 0: seven rungs then, starting at `level-0`, and
      // six from `level-1` otherwise.
      await expect(rungs).toHaveCount(level === 0 ? 7 : 6);
      await expect(rungs.first()).toHaveAttribute('data-testid', first);
      const current = ladder.locator('[aria-current="true"]');
      if (marked === undefined) await expect(current).toHaveCount(0);
      else await expect(current).toHaveAttribute('data-testid', marked);
      // The visible badge must agree with `aria-current`: one badge when a rung is marked, none at
      // level 9.
      await expect(ladder.getByText('当前', { exact: true })).toHaveCount(marked === undefined ? 0 : 1);
    });
  }
});
