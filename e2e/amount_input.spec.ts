import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/app';
import { ADDRESS, signInTo } from './support/money';
import { PEER, type StandIn } from './support/stand_in';

// The amount fields keep what was typed, key by key, pasted or filled; the rules refuse a text or
// read one magnitude from it, sent without leading zeros. The ledger shows no other magnitude moved.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

type Way = 'keys' | 'paste' | 'fill';
const WAYS: Way[] = ['keys', 'paste', 'fill'];

/** Empties the field, then enters `text` one way; the field must hold it exactly. */
async function enter(page: Page, field: Locator, text: string, way: Way): Promise<void> {
  await field.fill('');
  if (way === 'keys') {
    await field.pressSequentially(text);
  } else if (way === 'paste') {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
  } else {
    await field.fill(text);
  }
  await expect(field).toHaveValue(text);
}

/** The amount of every request to `path` the page sends from now on. */
function sentAmounts(page: Page, path: string): unknown[] {
  const amounts: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      amounts.push((request.postDataJSON() as { amount?: unknown }).amount);
    }
  });
  return amounts;
}

async function expectDebits(stand: StandIn, kind: string, amounts: string[]): Promise<void> {
  const ledger = await stand.ledger();
  expect(ledger.balances.balanced, 'the moves explain every balance').toBe(true);
  const debits = ledger.moves.filter((move) => move.kind === kind && move.direction === 'debit');
  expect(debits.map((move) => move.amount)).toEqual(amounts);
}

// Text typed → the amount sent, or undefined when the form refuses it.
const PEER_CASES: [string, string | undefined][] = [
  ['100.5', undefined],
  ['100.00', undefined],
  ['-100', undefined],
  ['1e2', undefined],
  ['1,000', undefined],
  ['１００', '100'],
  ['0100', '100'],
  [' 100 ', '100'],
];

// Text typed → the amount sent and the review's figure, or undefined when the form refuses it.
const FUNDS_CASES: [string, string | undefined, string?][] = [
  ['100.5', '100.5', '100.50'],
  ['100.00', '100.00', '100.00'],
  ['-100', undefined],
  ['1e2', undefined],
  ['1,000', undefined],
  ['0100', undefined],
  ['１００', '100', '100.00'],
  ['１００．５', '100.5', '100.50'],
  [' 100 ', '100', '100.00'],
];

test.describe('the peer amount', () => {
  for (const way of WAYS) {
    test(`entered by ${way}: refused, or confirmed as 100; one debit of 100`, async ({ page, stand }) => {
      const money = await signInTo(page, stand, 'peer');
      await expect(money.submitButton).toBeEnabled();
      const quotes = sentAmounts(page, '/v1/peer-transfers/quote');
      const transfers = sentAmounts(page, '/v1/peer-transfers');
      await page.getByTestId('peer-recipient').fill(PEER.email);
      // The form judges every field at once: the secrets first, so only the amount can be refused.
      await money.typeSecrets();
      const field = page.getByTestId('peer-amount');
      const refusal = page.getByText('请输入不少于 100 USDT 的整数金额');
      const dialog = page.getByRole('dialog');
      for (const [text, sent] of PEER_CASES) {
        await enter(page, field, text, way);
        await page.getByTestId('peer-submit').click();
        if (sent === undefined) {
          await expect(refusal).toBeVisible();
          await expect(dialog).toHaveCount(0);
          continue;
        }
        await expect(dialog).toContainText(`转出: ${sent} USDT`);
        await dialog.getByRole('button', { name: '取消' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(refusal).toHaveCount(0);
      }
      expect(quotes).toEqual(['100', '100', '100']);

      // The full-width text, confirmed: sent and debited as 100.
      await enter(page, field, '１００', way);
      await page.getByTestId('peer-submit').click();
      await expect(dialog).toContainText('转出: 100 USDT');
      await dialog.getByTestId('peer-confirm').click();
      await expect(page.getByTestId('peer-result')).toContainText(`100 USDT → ${PEER.email}`);
      expect(transfers).toEqual(['100']);
      await expectDebits(stand, 'peer_transfer', ['100.00']);
    });
  }
});

test.describe('the transfer amount', () => {
  for (const way of WAYS) {
    test(`entered by ${way}: refused, or reviewed as its one magnitude; one debit of 100.50`, async ({
      page,
      stand,
    }) => {
      await signInTo(page, stand, 'transfer');
      const quotes = sentAmounts(page, '/v1/funds/quote');
      const transfers = sentAmounts(page, '/v1/transfers');
      const field = page.getByTestId('fund-amount');
      const refusal = page.getByText('请输入正确金额');
      const dialog = page.getByRole('dialog');
      const accepted: string[] = [];
      for (const [text, sent, shown] of FUNDS_CASES) {
        await enter(page, field, text, way);
        await page.getByTestId('fund-submit').click();
        if (sent === undefined) {
          await expect(refusal).toBeVisible();
          await expect(dialog).toHaveCount(0);
          continue;
        }
        accepted.push(sent);
        await expect(dialog).toContainText(`金额: ${shown ?? ''} USDT`);
        await dialog.getByRole('button', { name: '取消' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(refusal).toHaveCount(0);
      }
      expect(quotes).toEqual(accepted);

      await enter(page, field, '１００．５', way);
      await page.getByTestId('fund-submit').click();
      await expect(dialog).toContainText('金额: 100.50 USDT');
      await dialog.getByTestId('fund-confirm').click();
      await expect(page.getByTestId('fund-result')).toBeVisible();
      expect(transfers).toEqual(['100.5']);
      await expectDebits(stand, 'transfer', ['100.50']);
    });
  }
});

test('a full-width withdrawal amount typed key by key: the fee tip, the review and the debit read 100', async ({
  page,
  stand,
}) => {
  const money = await signInTo(page, stand, 'withdraw');
  const withdrawals = sentAmounts(page, '/v1/withdrawals');
  await page.getByTestId('fund-address').fill(ADDRESS);
  await enter(page, page.getByTestId('fund-amount'), '１００', 'keys');
  await expect(page.getByTestId('fund-fee-tip')).toContainText('预计扣除手续费2.50 USDT (2.5%)');
  await money.typeSecrets();
  await page.getByTestId('fund-submit').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('金额: 100.00 USDT');
  await dialog.getByTestId('fund-confirm').click();
  await expect(page.getByTestId('fund-result')).toBeVisible();
  expect(withdrawals).toEqual(['100']);
  await expectDebits(stand, 'withdrawal', ['100.00']);
});
