/*
 * Takes the withdrawal and transfer forms through their main outcomes and pictures each in both
 * languages. The tests sign in, open a form from the Assets tab and, for withdrawals, fill it with
 * a code fetched from the stand's outbox. Where an outcome needs a lost connection, the fault is
 * set just before the form is filled and submitted. Failures that would show up as page errors are
 * announced at the start of the test that causes them.
 */
import type { Page } from '@playwright/test';
import { readSettings } from '../../server/settings';
import { DROPPED_CONNECTION, expect, refusedWith, signIn, test } from '../../e2e/support/app';
import type { StandIn } from '../../e2e/support/stand_in';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * Read from the same settings module the server has, so the form is filled with the configured
 * value and not a copy kept here.
 */
const SECURITY_PASSWORD = readSettings().demoSecurityPassword;
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/funds-${name}-${language}.png` });

/**
 * Expects a signed-in page still in Chinese, since the toggle is pressed once for English. Ends
 * with the slide-in over and the submit button visible.
 */
async function openFunds(page: Page, language: Language, mode: 'withdraw' | 'transfer'): Promise<void> {
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
  await page.getByRole('tab', { name: language === 'zh' ? '资产' : 'Assets' }).click();
  await page.getByTestId(`open-funds-${mode}`).click();
  await expect(page.getByTestId('fund-submit')).toBeVisible();
  await page.waitForTimeout(400);
}

/**
 * Fills everything but leaves the submit to the caller, so a test can take pictures or set faults
 * around it.
 */
async function fillWithdrawal(page: Page, stand: StandIn): Promise<void> {
  await page.getByTestId('fund-address').fill(ADDRESS);
  await page.getByTestId('fund-amount').fill('100');
  await page.getByTestId('fund-password').fill(SECURITY_PASSWORD);
  await page.getByTestId('fund-send-code').click();
  // The feedback must be visible before the outbox is read, or the message might not be there yet.
  await expect(page.getByTestId('fund-code-feedback')).toBeVisible();
  const messages = (await stand.outbox()).messages;
  // Takes the last message, so codes sent earlier are passed over.
  await page.getByTestId('fund-code').fill(messages[messages.length - 1]?.code ?? '');
}

const scrollToSubmit = (page: Page) => page.getByTestId('fund-submit').scrollIntoViewIfNeeded();

for (const language of LANGUAGES) {
  test.describe(`funds (${language})`, () => {
    test('withdraw form with a pending notice', async ({ page, stand, pageErrors }) => {
      pageErrors.expect(DROPPED_CONNECTION);
      await signIn(page);
      await openFunds(page, language, 'withdraw');
      // Only the POST is dropped; the form and the code request work as usual, and the confirm
      // step ends in the pending notice.
      await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'before' });
      await fillWithdrawal(page, stand);
      await page.getByTestId('fund-submit').click();
      await page.getByTestId('fund-confirm').click();
      await expect(page.getByTestId('fund-pending-notice')).toBeVisible();
      // One pattern covers both languages; it is anchored at the start so that only text opening
      // with these words matches.
      await page
        .getByText(/^(上次提交的结果尚未确认|The last result is unconfirmed)/)
        .scrollIntoViewIfNeeded();
      await shot(page, 'withdraw-pending-top', language);
      await scrollToSubmit(page);
      await shot(page, 'withdraw-pending', language);
    });

    test('review dialog and result panel', async ({ page, stand }) => {
      await signIn(page);
      await openFunds(page, language, 'withdraw');
      await fillWithdrawal(page, stand);
      await page.getByTestId('fund-submit').click();
      await expect(page.getByTestId('fund-confirm')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'review', language);
      await page.getByTestId('fund-confirm').click();
      await expect(page.getByTestId('fund-result')).toBeVisible();
      await shot(page, 'result', language);
    });

    test('a recovered withdrawal that review refused', async ({ page, stand, pageErrors }) => {
      pageErrors.expect(DROPPED_CONNECTION);
      await signIn(page);
      await openFunds(page, language, 'withdraw');
      // Dropped 'after' here, unlike the first test: the page again sees a lost connection, yet
      // there is a withdrawal for the stand to move on below.
      await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'after' });
      await fillWithdrawal(page, stand);
      await page.getByTestId('fund-submit').click();
      await page.getByTestId('fund-confirm').click();
      await expect(page.getByTestId('fund-pending-notice')).toBeVisible();
      await page
        .getByRole('button', { name: language === 'zh' ? '返回' : 'Back' })
        .last()
        .click();
      // Waits until the form is gone before the status changes, so the result can only come from
      // opening the page anew.
      await expect(page.getByTestId('fund-submit')).toHaveCount(0);
      await stand.advanceWithdrawals('rejected');
      // No second submit follows: reopening the form is enough to show the result of the earlier
      // one.
      await page.getByTestId('open-funds-withdraw').click();
      await expect(page.getByTestId('fund-result')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'result-refunded', language);
    });

    test('a code refused with the seconds to wait', async ({ page, stand, pageErrors }) => {
      pageErrors.expect(refusedWith(429));
      await signIn(page);
      await openFunds(page, language, 'withdraw');
      await fillWithdrawal(page, stand);
      // The first code has just been sent, so asking again straight after the reload draws the 429
      // announced above, and the feedback then shows the wait.
      await page.reload();
      await page.getByRole('tab', { name: language === 'zh' ? '资产' : 'Assets' }).click();
      await page.getByTestId('open-funds-withdraw').click();
      await page.getByTestId('fund-send-code').click();
      await expect(page.getByTestId('fund-code-feedback')).toBeVisible();
      await page.getByTestId('fund-code').scrollIntoViewIfNeeded();
      await shot(page, 'code-wait', language);
    });

    for (const towardsBalance of [false, true]) {
      test(`transfer form ${towardsBalance ? 'to the balance wallet' : 'to the AI position'}`, async ({
        page,
      }) => {
        await signIn(page);
        await openFunds(page, language, 'transfer');
        // The form opens towards the AI position, so one press of the reverse button gives the
        // other direction.
        if (towardsBalance) {
          await page
            .getByRole('button', { name: language === 'zh' ? '切换划转方向' : 'Reverse direction' })
            .click();
        }
        await page.getByTestId('fund-all').click();
        await shot(page, towardsBalance ? 'transfer-to-balance' : 'transfer-to-position', language);
        // The form is taller than the picture, so its lower end gets one of its own.
        await scrollToSubmit(page);
        await shot(
          page,
          `${towardsBalance ? 'transfer-to-balance' : 'transfer-to-position'}-bottom`,
          language,
        );
      });
    }
  });
}
