/*
 * Takes pictures of the earnings, trace, wallet and withdrawal screens at two phone widths, each
 * in Chinese and in English. The nested loops create one group per width and language, which gives
 * four groups of two tests. Each test signs in through start and then moves through several
 * screens on the same page, so every step relies on the page the one before it left open. Going
 * back is part of the path: a missed Back would leave the next button out of reach.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { screenDir } from './screen_dir';

// The screens with the most figures, at a common narrow Android width and at the default one.
const WIDTHS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;
const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * Picks the label for the language of the run; the buttons are found by their visible names, so
 * both texts must match the app.
 */
const t = (language: Language, zh: string, en: string) => (language === 'zh' ? zh : en);

async function start(page: Page, language: Language): Promise<void> {
  // With motion reduced, the tests here take their pictures without fixed pauses.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

/**
 * Expects the main tabs to be in reach. The flag selects both the button to press and the kind of
 * row to wait for, so the two cannot get out of step.
 */
async function openRecords(page: Page, language: Language, wallet: boolean): Promise<void> {
  await page.getByRole('tab', { name: t(language, '我的', 'Account'), exact: true }).click();
  const name = wallet
    ? t(language, '资金明细', 'Wallet records')
    : t(language, '收益交易记录', 'Earnings records');
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(wallet ? 'wallet-record' : 'earnings-record').last()).toBeVisible();
}

for (const size of WIDTHS) {
  for (const language of LANGUAGES) {
    test.describe(`at ${size.width} px (${language})`, () => {
      // Applies to both tests of this group and is set before their page is created, so the app is
      // laid out at this size from the start.
      test.use({ viewport: size });
      // Defined inside the loops to take in the width and the language, which keeps the four
      // groups apart: width-360-record-detail-zh.png.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: `${screenDir()}/width-${size.width}-${name}-${language}.png` });

      test('earnings tiles, a record, the trace sheet without credentials, the wallet records', async ({
        page,
      }) => {
        await start(page, language);
        await openRecords(page, language, false);
        await shot(page, 'earnings-tiles');
        // Row numbers below count inside this region only, so rows elsewhere in the document do
        // not shift them.
        const region = page.getByRole('region').last();
        // Newest first: row 1 is ern-000044, which reports no execution details; row 3 one that does.
        await region.getByTestId('open-quant-trace').nth(1).click();
        await expect(page.getByTestId('trace-hash-missing')).toBeVisible();
        await shot(page, 'trace-without-credentials');
        await page.getByTestId('close-quant-trace').click();
        // Clicks near the row's top left corner instead of its centre, the default, so the result
        // does not depend on what lies in the middle of the row.
        await region
          .getByTestId('earnings-record')
          .nth(3)
          .click({ position: { x: 40, y: 20 } });
        await expect(page.getByTestId('inspect-quant-trace')).toBeVisible();
        await shot(page, 'record-detail');
        // Two steps back are needed: from the record to the list, then from the list to the
        // Account tab with the wallet records button. Pages underneath may have a Back button too,
        // so the last one is pressed.
        await page
          .getByRole('button', { name: t(language, '返回', 'Back') })
          .last()
          .click();
        await page
          .getByRole('button', { name: t(language, '返回', 'Back') })
          .last()
          .click();
        await page
          .getByRole('button', { name: t(language, '资金明细', 'Wallet records'), exact: true })
          .click();
        await expect(page.getByTestId('wallet-record').last()).toBeVisible();
        await shot(page, 'wallet-records');
      });

      test('the withdraw form and a receipt with a long refusal reason', async ({ page, stand }) => {
        // Has to come before start, so that the app loads this data. The steps below need at least
        // one refused and one confirmed withdrawal in the history.
        await stand.reset('default', {
          funds: { withdrawalCount: 8, withdrawalWindow: { opens: '09:00', closes: '21:00' } },
        });
        await start(page, language);
        await page.getByRole('tab', { name: t(language, '资产', 'Assets'), exact: true }).click();
        await page.getByTestId('open-funds-withdraw').click();
        await expect(page.getByTestId('withdrawal-policy')).toBeVisible();
        await page.getByTestId('withdrawal-policy').scrollIntoViewIfNeeded();
        await shot(page, 'withdraw-form');
        await page
          .getByRole('button', { name: t(language, '返回', 'Back') })
          .last()
          .click();
        await page
          .getByRole('button', { name: t(language, '提现记录', 'Withdrawal history'), exact: true })
          .click();
        // The row is found by its status text, so the order of the history does not matter. The
        // click goes to the button inside the row.
        await page
          .getByTestId('withdrawal-row')
          .filter({ hasText: t(language, '已退回', 'Rejected and refunded') })
          .first()
          .getByRole('button')
          .click();
        await expect(page.getByTestId('withdrawal-reason')).toBeVisible();
        await shot(page, 'receipt-refused');
        // The first picture shows the receipt as it opens; this scroll brings the reason into view
        // for a second one.
        await page.getByTestId('withdrawal-reason').scrollIntoViewIfNeeded();
        await shot(page, 'receipt-refused-reason');
        await page
          .getByRole('button', { name: t(language, '返回', 'Back') })
          .last()
          .click();
        await page
          .getByTestId('withdrawal-row')
          .filter({ hasText: t(language, '已到账', 'Confirmed') })
          .first()
          .getByRole('button')
          .click();
        // The hash can lie below the visible part of the receipt, so it is scrolled into view for
        // the picture.
        await page.getByTestId('withdrawal-hash').scrollIntoViewIfNeeded();
        await shot(page, 'receipt-confirmed');
      });
    });
  }
}
