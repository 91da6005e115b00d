/*
 * Drives the peer transfer form in a browser against a stand whose state a test can set, checking
 * what is sent as well as what is shown. signInTo hands back a money object that fills, confirms
 * and reads the form, so the tests spell out only the values that matter to them. Quote requests
 * are gathered from the page itself, while the confirmed bodies are read from that object.
 */
import { expect, test } from './support/app';
import { FRESH, signInTo } from './support/money';
import { PEER } from './support/stand_in';

// The peer transfer beyond the fault table (money_faults.spec.ts): the recipient as sent, the
// policy's minimum, the balance shown and the code's resend wait.

test.describe('a peer transfer', () => {
  test('typed with capitals and spaces: sent lower-cased; "another transfer" empties the form', async ({
    page,
    stand,
  }) => {
    const money = await signInTo(page, stand, 'peer');
    const quotes: unknown[] = [];
    // The listener has to be attached before the form is filled, as it reports only later
    // requests. Comparing whole lists also proves that one quote was asked for, not two.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === money.command.quotePath) {
        quotes.push((request.postDataJSON() as { recipientEmail?: unknown }).recipientEmail);
      }
    });
    await money.fill({ 'peer-recipient': ' Peer@OrvelAI.TEST ' });
    await money.reviewAndConfirm();
    await money.expectResult();
    expect(quotes).toEqual(['peer@orvelai.test']);
    expect(money.bodies.map((body) => body.recipientEmail)).toEqual(['peer@orvelai.test']);
    await money.expectCommitted(money.key());
    await money.el('another').click();
    await expect(money.el('recipient')).toHaveValue('');
    await money.reopen();
    await expect(money.submitButton).toHaveText(FRESH);
  });

  test.describe('the policy minimum', () => {
    // Whole amounts on either side of the bound: with '250', 249 raises the message and 250 clears
    // it.
    for (const [minimum, failing, passing, shown] of [
      [null, '99', '100', '100'],
      ['250', '249', '250', '250'],
      ['250.5', '99', '100', '250.5'],
    ] as const) {
      test(`${minimum ?? 'absent'}: ${failing} fails, ${passing} passes`, async ({ page, stand }) => {
        await stand.reset('default', { funds: { peerTransferMinimum: minimum } });
        const money = await signInTo(page, stand, 'peer');
        await money.el('recipient').fill(PEER.email);
        await money.el('amount').fill(failing);
        await money.submitButton.click();
        await expect(page.getByText(`请输入不少于 ${shown} USDT 的整数金额`)).toBeVisible();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await money.el('amount').fill(passing);
        await money.submitButton.click();
        await expect(page.getByText(`请输入不少于 ${shown} USDT 的整数金额`)).toHaveCount(0);
        await expect(page.getByText(`最低互转: ${shown} USDT`, { exact: false })).toBeVisible();
      });
    }
  });

  test('the balance shown follows the transfers, and another transfer starts from it', async ({
    page,
    stand,
  }) => {
    const money = await signInTo(page, stand, 'peer');
    const available = money.el('available');
    await expect(available).toHaveText('可用余额: 1,280.50 USDT');
    await money.fill();
    await money.reviewAndConfirm();
    await money.expectResult();
    // 1,280.50 less 100.00: this figure depends on the amount that fill() enters when it is given
    // no fields.
    await expect(available).toHaveText('可用余额: 1,180.50 USDT');
    await money.el('another').click();
    await expect(available).toHaveText('可用余额: 1,180.50 USDT');
    await money.expectCommitted(money.key());
  });
});
