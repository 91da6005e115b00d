/*
 * Pictures the deposit address, the withdrawal history with a receipt, and two ways the address
 * scanner finds nothing to use. The first two tests fix the server's answers before signing in, so
 * the screens show known records. The camera test needs a browser of its own, started with the
 * code already in front of the camera, while the photo test uses the ordinary page and hands it a
 * file.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { browserWithCamera } from '../../e2e/support/camera';
import { ORANGE_PNG } from '../../e2e/support/pictures';
import type { StandIn } from '../../e2e/support/stand_in';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

const shot = (page: Page, name: string, language: string) =>
  page.screenshot({ path: `${screenDir()}/funds-${name}-${language}.png` });

/**
 * Uses the stand's fault hook to give a normal reply: status 200 with a fixed body for GET
 * requests to this path.
 */
const answer = (stand: StandIn, path: string, body: Record<string, unknown>) =>
  stand.fault({ method: 'GET', path, status: 200, body });

async function toAssets(page: Page, language: 'zh' | 'en') {
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
  await page.getByRole('tab', { name: language === 'en' ? 'Assets' : '资产', exact: true }).click();
}

/**
 * The amounts agree with each other: 250.5 less the fee of 6.2625, which is 2.5 %, leaves
 * 244.2375. Fields in extra are spread last and so win over the defaults.
 */
const withdrawal = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  amount: '250.5',
  fee: '6.2625',
  received: '244.2375',
  address: ADDRESS,
  createdAt: '2026-03-01T08:00:00Z',
  ...extra,
});

for (const language of LANGUAGES) {
  test.describe(`funds address and history (${language})`, () => {
    test('deposit panel', async ({ page, stand }) => {
      await answer(stand, '/v1/deposit', { status: 'active', address: ADDRESS });
      await toAssets(page, language);
      await page.getByRole('button', { name: language === 'en' ? 'Deposit' : '充值', exact: true }).click();
      await expect(page.getByTestId('deposit-qr')).toBeVisible();
      await shot(page, 'deposit', language);
    });

    test('history and a receipt', async ({ page, stand }) => {
      // One row for each of three statuses, newest id first. The hash is '0x' and 4 × 16 = 64 hex
      // digits, the length of a real transaction hash.
      await answer(stand, '/v1/withdrawals', {
        items: [
          withdrawal('w-3', 'pending'),
          withdrawal('w-2', 'broadcast', { transactionHash: `0x${'ab12'.repeat(16)}` }),
          withdrawal('w-1', 'rejected', { reason: 'Address on a blocked list' }),
        ],
        hasMore: true,
      });
      // The first row is w-3, so the first details button asks for this record. It answers
      // 'confirmed' with a hash, although the list has it as 'pending'.
      await answer(
        stand,
        '/v1/withdrawals/w-3',
        withdrawal('w-3', 'confirmed', { transactionHash: `0x${'cd34'.repeat(16)}` }),
      );
      await toAssets(page, language);
      await page
        .getByRole('button', { name: language === 'en' ? 'Withdrawal history' : '提现记录', exact: true })
        .click();
      await expect(page.getByTestId('withdrawal-row')).toHaveCount(3);
      await page.waitForTimeout(300);
      await shot(page, 'history', language);
      await page
        .getByRole('button', { name: language === 'en' ? 'View details' : '查看详情' })
        .first()
        .click();
      await expect(page.getByTestId('withdrawal-step')).toHaveCount(3);
      await page.waitForTimeout(300);
      await shot(page, 'receipt', language);
    });

    test('scanner page', async ({ baseURL }) => {
      const { browser, context } = await browserWithCamera(`ethereum:${ADDRESS}@1`, baseURL ?? '');
      try {
        const page = await context.newPage();
        await toAssets(page, language);
        await page
          .getByRole('button', { name: language === 'en' ? 'Withdraw' : '提现', exact: true })
          .click();
        await page.getByTestId('fund-scan-address').click();
        // Allows 20 seconds, as the camera has to start and a frame be decoded before the hint
        // changes.
        await expect(page.getByTestId('scanner-hint')).toHaveText(
          language === 'en' ? /not a BSC/ : /不是 BSC/,
          {
            timeout: 20_000,
          },
        );
        await shot(page, 'scanner-refused', language);
      } finally {
        // The test's fixtures know nothing of this browser, so it is closed here even when a step
        // above fails.
        await browser.close();
      }
    });

    test('scanner page, a picture without a code', async ({ page }) => {
      await toAssets(page, language);
      await page.getByRole('button', { name: language === 'en' ? 'Withdraw' : '提现', exact: true }).click();
      await page.getByTestId('fund-scan-address').click();
      // Starts listening before the click and is awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('scanner-from-photos').click();
      await (await chooser).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: ORANGE_PNG() });
      await expect(page.getByTestId('scanner-hint')).toHaveText(
        language === 'en' ? 'No QR code found in this picture' : '图片中未识别到二维码',
      );
      await shot(page, 'scanner-no-code', language);
    });
  });
}
