import { DROPPED_CONNECTION, expect, openApp, refusedWith, signIn, test } from './support/app';
import { returnToForeground } from './support/ai';
import { COMMAND, FALLBACK, MoneyPage, signInTo, spendElsewhere } from './support/money';

// The withdrawal and the own-wallet transfer beyond the fault table (money_faults.spec.ts): a
// session that ends, a page that reloads or shares its slot, a key left in doubt, and the forms.

const WITHDRAWN = COMMAND.withdraw.result[0] ?? '';

test.describe('a pending command across sessions, reloads and pages', () => {
  test('reloaded after the entry was written, before the answer: never two debits', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const money = await signInTo(page, stand, 'withdraw');
    await money.arm({ delayMs: 1_500 });
    await money.fill();
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === COMMAND.withdraw.path);
    await money.reviewAndConfirm();
    await sent;
    await page.reload();
    await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
    // Whether the server carried it out before or after the page left, the next visit finds out.
    await money.open();
    const pending = page.getByText(COMMAND.withdraw.pendingNotice);
    await expect(page.getByText(WITHDRAWN).or(pending)).toBeVisible();
    if (await pending.isVisible()) {
      await money.typeSecrets('newest');
      await money.submitButton.click();
      await money.expectResult();
    }
    await money.expectCommitted(money.key());
  });

  test('401 on the command: sign-in; the entry survives; the same user recovers it', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(401));
    const money = await signInTo(page, stand, 'withdraw');
    await money.submit({ status: 401, body: { code: 'SESSION_EXPIRED' } });
    await expect(page.getByTestId('login')).toBeVisible();

    await signIn(page);
    await money.open();
    await money.expectPending();
    const key = money.key();
    expect(await money.checks(key)).toBe(1);
    await money.typeSecrets('newest');
    await money.submitButton.click();
    await money.expectResult();
    expect(money.keys).toEqual([key, key]);
    await money.expectCommitted(key);
  });

  test('a 302 is not followed; the entry is kept', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const money = await signInTo(page, stand, 'transfer');
    const mes = await stand.requestCount('GET', '/v1/me');
    await money.submit({ redirectTo: '/v1/me' });
    await money.expectError(FALLBACK);
    await money.expectPending();
    expect(await stand.requestCount('GET', '/v1/me')).toBe(mes);
    await money.expectCommitted();
  });

  test('a withdrawal and a transfer pending side by side do not disturb each other', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const withdrawal = await signInTo(page, stand, 'withdraw');
    await withdrawal.submit({ drop: 'before' });
    await withdrawal.expectPending();
    await withdrawal.close();

    const transfer = new MoneyPage(page, stand, 'transfer');
    await transfer.open();
    await transfer.submit({ drop: 'before' });
    await transfer.expectPending();
    // The transfer completes; the withdrawal stays pending with its own amount.
    await transfer.submitButton.click();
    await transfer.expectResult();
    await page.getByTestId('fund-done').click();

    await withdrawal.open();
    await withdrawal.expectRestored();
    await transfer.expectCommitted(transfer.key());
    await withdrawal.expectCommitted();
  });

  test('a continued withdrawal refused once the balance was spent elsewhere: the refusal, a usable form, a smaller withdrawal', async ({
    page,
    stand,
    request,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    pageErrors.expect(refusedWith(400));
    await stand.reset('idle_funded_balance_only');
    const money = await signInTo(page, stand, 'withdraw');
    await money.arm({ drop: 'before' });
    await money.fill({ 'fund-amount': '500' });
    await money.reviewAndConfirm();
    await money.expectError(FALLBACK);
    await money.expectPending();
    const key = money.key();

    // 800 less 400 spent from another device: the 500 no longer fit.
    await spendElsewhere(request, stand, '400');
    await money.typeSecrets('newest');
    await money.submitButton.click();
    await money.expectError('可用余额不足。');
    await money.expectFresh();
    await expect(money.el('amount')).toBeEnabled();
    expect(money.keys).toEqual([key, key]);

    // In doubt until asked: the page asks on opening, and the stand-in's record of the refusal
    // settles it, so the next command does not ask again.
    await money.reopen();
    await money.expectFresh();
    expect(await money.checks(key)).toBe(2);
    await money.fill({ 'fund-amount': '100' }, 'newest');
    await money.reviewAndConfirm();
    await money.expectResult();
    expect(await money.checks(key)).toBe(2);
    expect(money.key(2)).not.toBe(key);
    await money.expectCommitted(money.key(2));
  });

  test('two pages of one browser: neither overwrites nor deletes the other’s pending command', async ({
    page,
    context,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const first = await signInTo(page, stand, 'transfer');
    const otherPage = await context.newPage();
    await openApp(otherPage);
    const other = new MoneyPage(otherPage, stand, 'transfer');
    await other.open();

    // The second page reviews its own transfer while the first sends one that commits, its answer lost.
    await other.el('amount').fill('20');
    await other.submitButton.click();
    await expect(otherPage.getByRole('dialog').getByTestId('fund-confirm')).toBeVisible();
    await first.submit({ drop: 'after' });
    await first.expectPending();

    // Its confirmation may not replace the first page's key: that command is shown there, completed.
    await otherPage.getByRole('dialog').getByTestId('fund-confirm').click();
    await expect(other.el('result')).toContainText('10.00');
    expect(other.keys).toEqual([]);

    // Now the second page's own transfer, also committed with its answer lost.
    await otherPage.getByTestId('fund-done').click();
    await other.open();
    await other.arm({ drop: 'after' });
    await other.el('amount').fill('20');
    await other.reviewAndConfirm();
    await other.expectPending();

    // The first page finds its own completed and leaves the second page's entry in place.
    await first.submitButton.click();
    await expect(first.el('result')).toContainText('10.00');
    await otherPage.reload();
    await other.open();
    await expect(other.el('result')).toContainText('20.00');

    expect(other.keys).toHaveLength(1);
    expect(Object.keys(await first.moves())).toEqual([first.key(), other.key()]);
  });
});

test('a recovered withdrawal that review refused reads as refunded, not as a success', async ({
  page,
  stand,
  pageErrors,
}) => {
  pageErrors.expect(DROPPED_CONNECTION);
  const money = await signInTo(page, stand, 'withdraw');
  await money.submit({ drop: 'after' });
  await money.expectPending();
  await money.close();
  await stand.advanceWithdrawals('rejected');
  await money.open();
  const result = money.el('result');
  await expect(result.getByRole('heading')).toHaveText('提现未完成');
  await expect(result).toContainText('已退回');
  await expect(result).toContainText('金额已退回余额钱包。');
  await expect(result).not.toContainText('预计到账');
  await expect(result).not.toContainText(WITHDRAWN);
  const ledger = await stand.ledger();
  expect(ledger.moves.filter((move) => move.kind === 'withdrawal_refund')).toHaveLength(1);
});

test.describe('the withdraw form', () => {
  test('the own deposit address is refused before the quote', async ({ page, stand }) => {
    const own = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
    await stand.reset('default', { funds: { depositAddress: own } });
    const money = await signInTo(page, stand, 'withdraw');
    await money.fill({ 'fund-address': own.toLowerCase() });
    const quotes = await money.quotes();
    await money.submitButton.click();
    await money.expectError('请检查收款地址，不能提至平台充值地址。');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await money.quotes()).toBe(quotes);
    await money.expectFresh();
  });

  test('the fee tip charges what the review charges, 32.02 for 1280.50, and estimates nothing for 00100', async ({
    page,
    stand,
  }) => {
    const money = await signInTo(page, stand, 'withdraw');
    const tip = money.el('fee-tip');
    await money.fill({ 'fund-amount': '1280.50' });
    await expect(tip).toContainText('预计扣除手续费32.02 USDT (2.5%)');
    await expect(tip).toContainText('预计实际到账1,248.48 USDT');
    await money.submitButton.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('手续费: 32.02 USDT');
    await expect(dialog).toContainText('实际预计到账: 1,248.48 USDT');
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('fund-amount').fill('00100');
    await expect(tip).toContainText('提币手续费率');
    await expect(tip).not.toContainText('预计扣除手续费');
  });

  test('the fee tip estimates 2.5 % of 100', async ({ page, stand }) => {
    await stand.fault({
      method: 'GET',
      path: '/v1/funds/policy',
      status: 200,
      body: {
        withdrawalEnabled: true,
        transferEnabled: true,
        withdrawal: { feePercent: '2.5', minimum: '10', maximum: '5000' },
      },
    });
    const money = await signInTo(page, stand, 'withdraw');
    const tip = money.el('fee-tip');
    await expect(tip).toContainText('• 提币手续费率：2.5%（单笔最低 10 USDT，最高 5000 USDT）');
    await expect(tip).not.toContainText('预计扣除手续费');
    await page.getByTestId('fund-amount').fill('100');
    await expect(tip).toContainText('预计扣除手续费2.50 USDT (2.5%)');
    await expect(tip).toContainText('预计实际到账97.50 USDT');
  });

  test('the code countdown runs once a second and catches up after 45 s in the background', async ({
    page,
    stand,
  }) => {
    await page.clock.install();
    const send = (await signInTo(page, stand, 'withdraw')).el('send-code');
    await expect(send).toHaveText('发送验证码');
    await send.click();
    await expect(send).toHaveText('60 秒后重发');
    await expect(send).toBeDisabled();

    // In the background no timer runs: the time moves on without a tick, and the return re-reads the deadline.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 45_000);
    await returnToForeground(page);
    await expect(send).toHaveText('15 秒后重发');
    await page.clock.runFor(1_000);
    await expect(send).toHaveText('14 秒后重发');
    await page.clock.runFor(14_000);
    await expect(send).toHaveText('发送验证码');
    await expect(send).toBeEnabled();
    expect((await stand.outbox()).messages).toHaveLength(1);
  });
});

test('"All" fills 12.34 from a transferable 12.345, cut and never rounded', async ({ page, stand }) => {
  await stand.fault({
    method: 'GET',
    path: '/v1/wallets',
    status: 200,
    body: {
      accounts: [
        { purpose: 'available', amount: '1280.50' },
        { purpose: 'strategy_allocated', amount: '3000' },
      ],
      principal: { termMonths: 12, locked: '2987.655', transferable: '12.345', status: 'ready', lots: [] },
    },
    // Every read of the visit: the dashboard's and the page's.
    times: 20,
  });
  await signInTo(page, stand, 'transfer');
  await page.getByRole('button', { name: '切换划转方向' }).click();
  await expect(page.getByTestId('fund-direction-from')).toHaveText('AI仓位钱包');
  await expect(page.getByTestId('fund-available')).toHaveText('12.34 USDT');
  await page.getByTestId('fund-all').click();
  await expect(page.getByTestId('fund-amount')).toHaveValue('12.34');
});
