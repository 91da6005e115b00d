import { DROPPED_CONNECTION, expect, openApp, refusedWith, signIn, test } from './support/app';
import { returnToForeground } from './support/ai';
import {
  ADDRESS,
  closeFunds,
  commandFault,
  commandKeys,
  commands,
  debitKeys,
  expectFreshForm,
  expectPending,
  FALLBACK,
  fillForm,
  newestCode,
  openFunds,
  PENDING_NOTICE,
  reopen,
  reviewAndConfirm,
  signInToFunds,
  spendElsewhere,
  submitCommand,
  TRANSFERRED,
  typeSecrets,
  WITHDRAWN,
} from './support/funds';

// A money command is sent at most once, whatever happens to its answer: each row injects one fault
// and is judged by the server's ledger (debits per command key) and by what the user sees.

const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe('every money command at most once', () => {
  test('1 · no fault: one debit, the result panel, no entry left', async ({ page, stand }) => {
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw');
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(KEY);
    expect(await debitKeys(stand, 'withdraw')).toEqual(keys);
    await page.getByTestId('fund-done').click();
    await openFunds(page, 'withdraw');
    await expectFreshForm(page);
  });

  test('2 · committed, the answer lost: the entry is kept and reopening shows the record', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { fault: { drop: 'after' } });
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'withdraw');
    const [committed] = await commands(stand, 'withdraw');
    expect(committed).toBeDefined();

    await reopen(page, 'withdraw');
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(await stand.requestCount('GET', `/v1/commands/${committed?.key}`)).toBe(1);
    expect(await stand.requestCount('GET', `/v1/withdrawals/${String(committed?.result.id)}`)).toBe(1);
    await closeFunds(page);
    await openFunds(page, 'withdraw');
    await expectFreshForm(page);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(1);
  });

  test('3 · lost before the server recorded it: restored, "not_recorded", the same key without a new quote', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { fault: { drop: 'before' } });
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(0);

    await reopen(page, 'withdraw');
    await expectPending(page, 'withdraw');
    await expect(page.getByTestId('fund-amount')).toHaveValue('100');
    await expect(page.getByTestId('fund-address')).toHaveValue(ADDRESS);
    await expect(page.getByTestId('fund-amount')).toBeDisabled();
    expect(await stand.requestCount('GET', `/v1/commands/${keys[0]}`)).toBe(1);

    const quotes = await stand.requestCount('POST', '/v1/funds/quote');
    await typeSecrets(page, stand, false);
    await page.getByTestId('fund-submit').click();
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(await stand.requestCount('POST', '/v1/funds/quote')).toBe(quotes);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await debitKeys(stand, 'withdraw')).toEqual([keys[0]]);
  });

  test('4 · reloaded after the entry was written, before the answer: never two debits', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signInToFunds(page, 'withdraw');
    await commandFault(stand, 'withdraw', { delayMs: 1_500 });
    await fillForm(page, stand, 'withdraw');
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/withdrawals');
    await reviewAndConfirm(page);
    await sent;
    await page.reload();
    await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
    // Whether the server carried it out before or after the page left, the next visit finds out.
    await openFunds(page, 'withdraw');
    await expect(page.getByText(WITHDRAWN).or(page.getByText(PENDING_NOTICE))).toBeVisible();
    if (await page.getByText(PENDING_NOTICE).isVisible()) {
      await typeSecrets(page, stand, false);
      await page.getByTestId('fund-submit').click();
      await expect(page.getByText(WITHDRAWN)).toBeVisible();
    }
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(1);
  });

  test('5 · two quick taps on Confirm: one key, one debit', async ({ page, stand }) => {
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { taps: 2 });
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(keys).toHaveLength(1);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(1);
  });

  test('6 · 401 on the command: sign-in; the entry survives; the same user recovers it', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(401));
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', {
      fault: { status: 401, body: { code: 'SESSION_EXPIRED' } },
    });
    await expect(page.getByTestId('login')).toBeVisible();

    await signIn(page);
    await openFunds(page, 'withdraw');
    await expectPending(page, 'withdraw');
    expect(await stand.requestCount('GET', `/v1/commands/${keys[0]}`)).toBe(1);
    await typeSecrets(page, stand, false);
    await page.getByTestId('fund-submit').click();
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(keys[1]).toBe(keys[0]);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(1);
  });

  for (const [name, fault] of [
    ['500 with a JSON body', { status: 500, body: { code: 'SERVER_ERROR' } }],
    ['502 with an HTML page', { status: 502, html: true }],
  ] as const) {
    test(`7 · ${name}: kept; the next attempt asks the server first; at most one debit`, async ({
      page,
      stand,
      pageErrors,
    }) => {
      pageErrors.expect(refusedWith(fault.status));
      const keys = await signInToFunds(page, 'withdraw');
      await submitCommand(page, stand, 'withdraw', { fault });
      await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
      await expectPending(page, 'withdraw');

      // The code was never used: the fault answered before the server looked at it.
      const asked = page.waitForRequest(
        (request) => new URL(request.url()).pathname === `/v1/commands/${keys[0]}`,
      );
      await page.getByTestId('fund-submit').click();
      await asked;
      await expect(page.getByText(WITHDRAWN)).toBeVisible();
      expect(keys).toEqual([keys[0], keys[0]]);
      expect(await debitKeys(stand, 'withdraw')).toHaveLength(1);
    });
  }

  test('8 · a transfer answered "pending": an invalid response, the entry kept', async ({ page, stand }) => {
    await signInToFunds(page, 'transfer');
    await submitCommand(page, stand, 'transfer', {
      fault: { status: 200, body: { id: 't-odd', status: 'pending', fee: '0', received: '10' } },
    });
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'transfer');
    await reopen(page, 'transfer');
    await expectPending(page, 'transfer');
  });

  test('9 · a 302 is not followed; the entry is kept', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signInToFunds(page, 'transfer');
    const mes = await stand.requestCount('GET', '/v1/me');
    await submitCommand(page, stand, 'transfer', { fault: { redirectTo: '/v1/me' } });
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'transfer');
    expect(await stand.requestCount('GET', '/v1/me')).toBe(mes);
    expect(await debitKeys(stand, 'transfer')).toHaveLength(0);
  });

  test('10 · "VERIFICATION_INVALID": a new command drops its key, a continued one sets it aside in doubt', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(400));
    pageErrors.expect(DROPPED_CONNECTION);
    const refusal = { status: 400, body: { code: 'VERIFICATION_INVALID' } };
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { fault: refusal });
    await expect(page.getByTestId('fund-error')).toHaveText('验证码错误、已使用或已过期。');
    await expectFreshForm(page);

    // The next submit quotes again and makes a new key; that one is lost before it is recorded.
    const quotes = await stand.requestCount('POST', '/v1/funds/quote');
    await commandFault(stand, 'withdraw', { drop: 'before' });
    await reviewAndConfirm(page);
    await expectPending(page, 'withdraw');
    expect(await stand.requestCount('POST', '/v1/funds/quote')).toBe(quotes + 1);
    expect(keys[1]).not.toBe(keys[0]);

    // The same refusal of the continued command frees the form; its first attempt may still land,
    // so its key is asked about before the next command.
    await commandFault(stand, 'withdraw', refusal);
    await page.getByTestId('fund-submit').click();
    await expect(page.getByTestId('fund-error')).toHaveText('验证码错误、已使用或已过期。');
    await expectFreshForm(page);
    expect(keys[2]).toBe(keys[1]);
    const asked = await stand.requestCount('GET', `/v1/commands/${keys[1]}`);
    await reviewAndConfirm(page);
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(await stand.requestCount('GET', `/v1/commands/${keys[1]}`)).toBe(asked + 1);
    expect(keys[3]).not.toBe(keys[1]);
    expect(await debitKeys(stand, 'withdraw')).toEqual([keys[3]]);
  });

  for (const [code, kept] of [
    ['FUNDS_REVIEW_REQUIRED', false],
    ['IDEMPOTENCY_CONFLICT', true],
  ] as const) {
    test(`11 · 409 "${code}" on a new command: ${kept ? 'kept' : 'deleted'}`, async ({
      page,
      stand,
      pageErrors,
    }) => {
      pageErrors.expect(refusedWith(409));
      await signInToFunds(page, 'transfer');
      await submitCommand(page, stand, 'transfer', { fault: { status: 409, body: { code } } });
      await expect(page.getByTestId('fund-error')).toBeVisible();
      await reopen(page, 'transfer');
      if (kept) await expectPending(page, 'transfer');
      else await expectFreshForm(page);
    });
  }

  test('12 · a withdrawal and a transfer pending side by side do not disturb each other', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { fault: { drop: 'before' } });
    await expectPending(page, 'withdraw');
    await closeFunds(page);

    await openFunds(page, 'transfer');
    await submitCommand(page, stand, 'transfer', { fault: { drop: 'before' } });
    await expectPending(page, 'transfer');
    // The transfer completes; the withdrawal stays pending with its own amount.
    await page.getByTestId('fund-submit').click();
    await expect(page.getByText(TRANSFERRED)).toBeVisible();
    await page.getByTestId('fund-done').click();

    await openFunds(page, 'withdraw');
    await expectPending(page, 'withdraw');
    await expect(page.getByTestId('fund-amount')).toHaveValue('100');
    expect(await debitKeys(stand, 'transfer')).toHaveLength(1);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(0);
  });

  test('13 · committed, the answer lost, retried with another code: the first outcome, one debit', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const keys = await signInToFunds(page, 'withdraw');
    await submitCommand(page, stand, 'withdraw', { fault: { drop: 'after' } });
    await expectPending(page, 'withdraw');
    // The first code is spent; the user types another. The page asks the server before it sends.
    const used = await newestCode(stand);
    await page.getByTestId('fund-code').fill(used === '000000' ? '111111' : '000000');
    await page.getByTestId('fund-submit').click();
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(keys).toHaveLength(1);
    expect(await debitKeys(stand, 'withdraw')).toEqual(keys);
  });
});

test.describe('a key in doubt and a slot shared by two pages', () => {
  test('14 · a continued withdrawal refused once the balance was spent elsewhere: the refusal, a usable form, a smaller withdrawal', async ({
    page,
    stand,
    request,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    pageErrors.expect(refusedWith(400));
    await stand.reset('idle_funded_balance_only');
    const keys = await signInToFunds(page, 'withdraw');
    await commandFault(stand, 'withdraw', { drop: 'before' });
    await page.getByTestId('fund-address').fill(ADDRESS);
    await page.getByTestId('fund-amount').fill('500');
    await typeSecrets(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'withdraw');

    // 800 less 400 spent from another device: the 500 no longer fit.
    await spendElsewhere(request, stand, '400');
    await typeSecrets(page, stand, false);
    await page.getByTestId('fund-submit').click();
    await expect(page.getByTestId('fund-error')).toHaveText('可用余额不足。');
    await expectFreshForm(page);
    await expect(page.getByTestId('fund-amount')).toBeEnabled();
    expect(keys).toEqual([keys[0], keys[0]]);

    // In doubt until asked: the page asks on opening, and the stand-in's record of the refusal
    // settles it, so the next command does not ask again.
    await reopen(page, 'withdraw');
    await expectFreshForm(page);
    expect(await stand.requestCount('GET', `/v1/commands/${keys[0]}`)).toBe(2);
    await page.getByTestId('fund-address').fill(ADDRESS);
    await page.getByTestId('fund-amount').fill('100');
    await typeSecrets(page, stand, false);
    await reviewAndConfirm(page);
    await expect(page.getByText(WITHDRAWN)).toBeVisible();
    expect(await stand.requestCount('GET', `/v1/commands/${keys[0]}`)).toBe(2);
    expect(keys[2]).not.toBe(keys[0]);
    expect(await debitKeys(stand, 'withdraw')).toEqual([keys[2]]);
  });

  test('15 · two pages of one browser: neither overwrites nor deletes the other’s pending command', async ({
    page,
    context,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    const first = await signInToFunds(page, 'transfer');
    const other = await context.newPage();
    await openApp(other);
    await openFunds(other, 'transfer');
    const second = commandKeys(other, 'transfer');

    // The second page reviews its own transfer while the first sends one that commits, its answer lost.
    await other.getByTestId('fund-amount').fill('20');
    await other.getByTestId('fund-submit').click();
    await expect(other.getByRole('dialog').getByTestId('fund-confirm')).toBeVisible();
    await submitCommand(page, stand, 'transfer', { fault: { drop: 'after' } });
    await expectPending(page, 'transfer');

    // Its confirmation may not replace the first page's key: that command is shown there, completed.
    await other.getByRole('dialog').getByTestId('fund-confirm').click();
    await expect(other.getByTestId('fund-result')).toContainText('10.00');
    expect(second).toEqual([]);

    // Now the second page's own transfer, also committed with its answer lost.
    await other.getByTestId('fund-done').click();
    await openFunds(other, 'transfer');
    await commandFault(stand, 'transfer', { drop: 'after' });
    await other.getByTestId('fund-amount').fill('20');
    await reviewAndConfirm(other);
    await expectPending(other, 'transfer');

    // The first page finds its own completed and leaves the second page's entry in place.
    await page.getByTestId('fund-submit').click();
    await expect(page.getByTestId('fund-result')).toContainText('10.00');
    await other.reload();
    await openFunds(other, 'transfer');
    await expect(other.getByTestId('fund-result')).toContainText('20.00');

    expect(second).toHaveLength(1);
    expect(await debitKeys(stand, 'transfer')).toEqual([first[0], second[0]]);
  });
});

test('a recovered withdrawal that review refused reads as refunded, not as a success', async ({
  page,
  stand,
  pageErrors,
}) => {
  pageErrors.expect(DROPPED_CONNECTION);
  await signInToFunds(page, 'withdraw');
  await submitCommand(page, stand, 'withdraw', { fault: { drop: 'after' } });
  await expectPending(page, 'withdraw');
  await closeFunds(page);
  await stand.advanceWithdrawals('rejected');
  await openFunds(page, 'withdraw');
  const result = page.getByTestId('fund-result');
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
    await signInToFunds(page, 'withdraw');
    await page.getByTestId('fund-address').fill(own.toLowerCase());
    await page.getByTestId('fund-amount').fill('100');
    await typeSecrets(page, stand);
    const quotes = await stand.requestCount('POST', '/v1/funds/quote');
    await page.getByTestId('fund-submit').click();
    await expect(page.getByTestId('fund-error')).toHaveText('请检查收款地址，不能提至平台充值地址。');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stand.requestCount('POST', '/v1/funds/quote')).toBe(quotes);
    await expectFreshForm(page);
  });

  test('the fee tip charges what the review charges, 32.02 for 1280.50, and estimates nothing for 00100', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openFunds(page, 'withdraw');
    const tip = page.getByTestId('fund-fee-tip');
    await page.getByTestId('fund-address').fill(ADDRESS);
    await page.getByTestId('fund-amount').fill('1280.50');
    await expect(tip).toContainText('预计扣除手续费32.02 USDT (2.5%)');
    await expect(tip).toContainText('预计实际到账1,248.48 USDT');
    await typeSecrets(page, stand);
    await page.getByTestId('fund-submit').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('手续费: 32.02 USDT');
    await expect(dialog).toContainText('实际预计到账: 1,248.48 USDT');
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('fund-amount').fill('00100');
    await expect(tip).toContainText('提币手续费率');
    await expect(tip).not.toContainText('预计扣除手续费');
  });

  test('the resend wait outlives the page, and a refusal after a restart counts down the seconds it names', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(429));
    await signIn(page);
    await openFunds(page, 'withdraw');
    const send = page.getByTestId('fund-send-code');
    await send.click();
    await expect(page.getByTestId('fund-code-feedback')).toHaveText('验证码已写入本地测试邮箱。');
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await reopen(page, 'withdraw');
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();

    // A restart forgets the wait; the server has not, and says how long is left.
    await page.reload();
    await openFunds(page, 'withdraw');
    await expect(send).toHaveText('发送验证码');
    await send.click();
    const feedback = page.getByTestId('fund-code-feedback');
    await expect(feedback).toHaveText(/^验证码发送失败：尝试次数过多，请稍后再试。(\d+) 秒后可重新发送。$/);
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();
    const named = Number(/(\d+) 秒后/.exec((await feedback.textContent()) ?? '')?.[1]);
    expect(named).toBeGreaterThan(0);
    expect(named).toBeLessThanOrEqual(60);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const tip = page.getByTestId('fund-fee-tip');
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const send = page.getByTestId('fund-send-code');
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
  await signIn(page);
  await openFunds(page, 'transfer');
  await page.getByRole('button', { name: '切换划转方向' }).click();
  await expect(page.getByTestId('fund-direction-from')).toHaveText('AI仓位钱包');
  await expect(page.getByTestId('fund-available')).toHaveText('12.34 USDT');
  await page.getByTestId('fund-all').click();
  await expect(page.getByTestId('fund-amount')).toHaveValue('12.34');
});
