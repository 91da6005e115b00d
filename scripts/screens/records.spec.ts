/*
 * Photographs the wallet and earnings records, their filter sheet, single records and the trace
 * sheet, in Chinese and in English, plus one trace card on a narrow screen. The tests share a
 * path: start signs in and sets the language, then openRecords leads to one of the two lists. From
 * there rows are picked by position, so the tests depend on the order of the seeded records. Where
 * a picture contains a QR image, the test first waits until the image has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;

const shot = (page: Page, name: string, language: string) =>
  page.screenshot({ path: `${screenDir()}/records-${name}-${language}.png` });

const t = (language: 'zh' | 'en', zh: string, en: string) => (language === 'zh' ? zh : en);

async function start(page: Page, language: 'zh' | 'en') {
  // Reduced motion shortens the waiting, but the sheets below still get a short pause before their
  // picture.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

/** Opens a records page from the Account tab and waits for its rows. */
async function openRecords(page: Page, language: 'zh' | 'en', wallet: boolean) {
  await page.getByRole('tab', { name: t(language, '我的', 'Account'), exact: true }).click();
  // The exact match matters because a partial one would accept any button whose name merely
  // contains this text.
  const name = wallet
    ? t(language, '资金明细', 'Wallet records')
    : t(language, '收益交易记录', 'Earnings records');
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(wallet ? 'wallet-record' : 'earnings-record').last()).toBeVisible();
}

for (const language of LANGUAGES) {
  test.describe(`records (${language})`, () => {
    test('wallet records and a wallet record', async ({ page }) => {
      await start(page, language);
      await openRecords(page, language, true);
      await shot(page, 'wallet-list', language);
      // Positions count from zero, so this is the second row.
      await page.getByTestId('wallet-record').nth(1).click();
      // This heading is the same in both languages, so it needs no translation.
      await expect(page.getByText('WALLET / RECEIPT')).toBeVisible();
      await shot(page, 'wallet-detail', language);
    });

    test('earnings records, the filter sheet and a record', async ({ page }) => {
      await start(page, language);
      await openRecords(page, language, false);
      await shot(page, 'earnings-list', language);
      await page.getByRole('button', { name: t(language, '筛选', 'Filters') }).click();
      await expect(page.getByTestId('records-apply')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, 'filter-sheet', language);
      // Closes the sheet without applying anything, so the list stays unfiltered and the row
      // position below still counts through the whole list.
      await page.keyboard.press('Escape');
      await page
        .getByRole('region')
        .last()
        .getByTestId('earnings-record')
        .nth(3)
        .click({ position: { x: 40, y: 20 } });
      await expect(page.getByTestId('inspect-quant-trace')).toBeVisible();
      await shot(page, 'earnings-detail', language);
    });

    // The last two digits of the id give the row to open: 45 - 42 = 3 for the record with
    // credentials, 45 - 44 = 1 for the one without. Adding records to the seed would shift these
    // positions.
    for (const [name, id] of [
      ['trace-with-credentials', 'ern-000042'],
      ['trace-without-credentials', 'ern-000044'],
    ] as const) {
      test(name, async ({ page }) => {
        await start(page, language);
        await openRecords(page, language, false);
        const region = page.getByRole('region').last();
        // The seeded list is newest first: ern-000045 is row 0.
        await region
          .getByTestId('open-quant-trace')
          .nth(45 - Number(id.slice(-2)))
          .click();
        await expect(page.getByTestId('trace-status')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, name, language);
        // The credentials card: the hash, its actions and the QR box when the record carries one.
        await page
          .getByTestId(id === 'ern-000042' ? 'trace-qr' : 'trace-hash-missing')
          .evaluate((element) => element.scrollIntoView({ block: 'center' }));
        // The element can be in place before its picture has loaded. A failed load also counts as
        // complete, so the width is checked as well: it stays 0 until there is a real image.
        if (id === 'ern-000042') {
          await expect
            .poll(() =>
              page
                .getByTestId('trace-qr')
                .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
            )
            .toBe(true);
        }
        await shot(page, `${name}-card`, language);
        // Goes back up to the status first, so the scroll to the details starts from the same
        // place for both records.
        await page.getByTestId('trace-status').evaluate((element) => element.scrollIntoView());
        await page
          .getByText(t(language, '本次交易参数与结果详情', 'Transaction Parameters & Details'))
          .scrollIntoViewIfNeeded();
        await shot(page, `${name}-details`, language);
      });
    }
  });
}

// The viewport applies to this group only; the tests above keep the project's own size.
test.describe('records on a narrow screen', () => {
  test.use({ viewport: { width: 340, height: 740 } });

  test('the trace card puts its QR box below the buttons', async ({ page }) => {
    await start(page, 'en');
    await openRecords(page, 'en', false);
    // Row 3 is ern-000042, the record whose trace card has the QR image.
    await page.getByRole('region').last().getByTestId('open-quant-trace').nth(3).click();
    const qr = page.getByTestId('trace-qr');
    // Centring the image leaves room in the picture for the buttons above it.
    await qr.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shot(page, 'trace-with-credentials-narrow', 'en');
  });
});
