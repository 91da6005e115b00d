import type { Page, Request } from '@playwright/test';
import { readSettings } from '../server/settings';
import { DROPPED_CONNECTION, expect, refusedWith, signIn, test } from './support/app';
import type { StandIn } from './support/stand_in';
import { returnToForeground } from './support/ai';

// A money command is sent at most once, whatever happens to its answer: each row injects one fault
// and is judged by the server's ledger (debits per command key) and by what the user sees.

const SECURITY_PASSWORD = readSettings().demoSecurityPassword;
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const PENDING_NOTICE = '上次提交的结果尚未确认。重试将查询或继续同一请求，不会新建扣款。';
const FALLBACK = '暂时无法加载，请检查网络后重试。';
const WITHDRAWN = '提现申请已提交';
const TRANSFERRED = '划转完成';
const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Mode = 'withdraw' | 'transfer';
const COMMAND_PATH: Record<Mode, string> = { withdraw: '/v1/withdrawals', transfer: '/v1/transfers' };
const KIND: Record<Mode, string> = { withdraw: 'withdrawal', transfer: 'transfer' };

/** The Assets tab's shortcut into the funds page; waits for its form. */
async function openFunds(page: Page, mode: Mode): Promise<void> {
  await page.getByRole('tab', { name: '资产' }).click();
  await page.getByTestId(`open-funds-${mode}`).click();
  // A recovered command opens on its result; any other visit on the form.
  await expect(page.getByTestId('fund-submit').or(page.getByTestId('fund-result'))).toBeVisible();
}

async function closeFunds(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('fund-submit').or(page.getByTestId('fund-result'))).toHaveCount(0);
}

async function reopen(page: Page, mode: Mode): Promise<void> {
  await closeFunds(page);
  await openFunds(page, mode);
}

/** Asks for an e-mail code and types the newest one of the test outbox. */
async function typeCode(page: Page, stand: StandIn): Promise<void> {
  const before = (await stand.outbox()).messages.length;
  await page.getByTestId('fund-send-code').click();
  await expect(page.getByTestId('fund-code-feedback')).toHaveText('验证码已写入本地测试邮箱。');
  await expect.poll(async () => (await stand.outbox()).messages.length).toBeGreaterThan(before);
  await page.getByTestId('fund-code').fill(await newestCode(stand));
}

/**
 * The secrets a withdrawal needs on every attempt (they are never stored). `fresh` false types the
 * newest code again: one the server never used stays valid, and a new one may be asked only once a minute.
 */
async function typeSecrets(page: Page, stand: StandIn, fresh = true): Promise<void> {
  await page.getByTestId('fund-password').fill(SECURITY_PASSWORD);
  if (fresh) await typeCode(page, stand);
  else await page.getByTestId('fund-code').fill(await newestCode(stand));
}

async function newestCode(stand: StandIn): Promise<string> {
  const messages = (await stand.outbox()).messages;
  return messages[messages.length - 1]?.code ?? '';
}

async function fillForm(page: Page, stand: StandIn, mode: Mode, amount: string): Promise<void> {
  if (mode === 'withdraw') await page.getByTestId('fund-address').fill(ADDRESS);
  await page.getByTestId('fund-amount').fill(amount);
  if (mode === 'withdraw') await typeSecrets(page, stand);
}

/** "Review and submit", then "Confirm" in the review dialog. */
async function reviewAndConfirm(page: Page, taps = 1): Promise<void> {
  await page.getByTestId('fund-submit').click();
  const confirm = page.getByRole('dialog').getByTestId('fund-confirm');
  await expect(confirm).toBeVisible();
  if (taps === 2) await confirm.dblclick();
  else await confirm.click();
}

/** The commands of this kind the server recorded, each with its key and result. */
async function commands(stand: StandIn, mode: Mode) {
  return (await stand.ledger()).commands.filter((command) => command.kind === KIND[mode]);
}

/** The key of every debit of this kind, once the moves are known to explain every balance. */
async function debitKeys(stand: StandIn, mode: Mode): Promise<string[]> {
  const ledger = await stand.ledger();
  expect(ledger.balances.balanced, 'the moves explain every balance').toBe(true);
  return ledger.moves
    .filter((move) => move.kind === KIND[mode] && move.direction === 'debit')
    .map((move) => move.key);
}

/** The key of every command request the page sent. */
function commandKeys(page: Page, mode: Mode): string[] {
  const keys: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === COMMAND_PATH[mode]) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

async function expectFreshForm(page: Page): Promise<void> {
  await expect(page.getByTestId('fund-submit')).toHaveText('核对并提交');
  await expect(page.getByText(PENDING_NOTICE)).toHaveCount(0);
}

async function expectPending(page: Page, mode: Mode): Promise<void> {
  await expect(page.getByText(PENDING_NOTICE)).toBeVisible();
  await expect(page.getByTestId('fund-submit')).toHaveText(
    mode === 'withdraw' ? '查询并继续提现' : '查询并继续划转',
  );
}

test.describe('every money command at most once', () => {
  test('1 · no fault: one debit, the result panel, no entry left', async ({ page, stand }) => {
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'after' });
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'before' });
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', delayMs: 1_500 });
    await fillForm(page, stand, 'withdraw', '100');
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page, 2);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await stand.fault({
      method: 'POST',
      path: '/v1/withdrawals',
      status: 401,
      body: { code: 'SESSION_EXPIRED' },
    });
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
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
      await signIn(page);
      await openFunds(page, 'withdraw');
      const keys = commandKeys(page, 'withdraw');
      await stand.fault({ method: 'POST', path: '/v1/withdrawals', ...fault });
      await fillForm(page, stand, 'withdraw', '100');
      await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'transfer');
    await stand.fault({
      method: 'POST',
      path: '/v1/transfers',
      status: 200,
      body: { id: 't-odd', status: 'pending', fee: '0', received: '10' },
    });
    await fillForm(page, stand, 'transfer', '10');
    await reviewAndConfirm(page);
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'transfer');
    await reopen(page, 'transfer');
    await expectPending(page, 'transfer');
  });

  test('9 · a 302 is not followed; the entry is kept', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openFunds(page, 'transfer');
    await stand.fault({ method: 'POST', path: '/v1/transfers', redirectTo: '/v1/me' });
    const mes = await stand.requestCount('GET', '/v1/me');
    await fillForm(page, stand, 'transfer', '10');
    await reviewAndConfirm(page);
    await expect(page.getByTestId('fund-error')).toHaveText(FALLBACK);
    await expectPending(page, 'transfer');
    expect(await stand.requestCount('GET', '/v1/me')).toBe(mes);
    expect(await debitKeys(stand, 'transfer')).toHaveLength(0);
  });

  test('10 · "VERIFICATION_INVALID": a new command drops its key, a continued one keeps it', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(400));
    pageErrors.expect(DROPPED_CONNECTION);
    const refusal = {
      method: 'POST',
      path: '/v1/withdrawals',
      status: 400,
      body: { code: 'VERIFICATION_INVALID' },
    };
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await stand.fault(refusal);
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
    await expect(page.getByTestId('fund-error')).toHaveText('验证码错误、已使用或已过期。');
    await expectFreshForm(page);

    // The next submit quotes again and makes a new key; that one is lost before it is recorded.
    const quotes = await stand.requestCount('POST', '/v1/funds/quote');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'before' });
    await reviewAndConfirm(page);
    await expectPending(page, 'withdraw');
    expect(await stand.requestCount('POST', '/v1/funds/quote')).toBe(quotes + 1);
    expect(keys[1]).not.toBe(keys[0]);

    // The same refusal of the continued command proves nothing about the first attempt.
    await stand.fault(refusal);
    await page.getByTestId('fund-submit').click();
    await expect(page.getByTestId('fund-error')).toHaveText('验证码错误、已使用或已过期。');
    await expectPending(page, 'withdraw');
    expect(keys[2]).toBe(keys[1]);
    expect(await debitKeys(stand, 'withdraw')).toHaveLength(0);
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
      await signIn(page);
      await openFunds(page, 'transfer');
      await stand.fault({ method: 'POST', path: '/v1/transfers', status: 409, body: { code } });
      await fillForm(page, stand, 'transfer', '10');
      await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'before' });
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
    await expectPending(page, 'withdraw');
    await closeFunds(page);

    await openFunds(page, 'transfer');
    await stand.fault({ method: 'POST', path: '/v1/transfers', drop: 'before' });
    await fillForm(page, stand, 'transfer', '10');
    await reviewAndConfirm(page);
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
    await signIn(page);
    await openFunds(page, 'withdraw');
    const keys = commandKeys(page, 'withdraw');
    await stand.fault({ method: 'POST', path: '/v1/withdrawals', drop: 'after' });
    await fillForm(page, stand, 'withdraw', '100');
    await reviewAndConfirm(page);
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

test.describe('the withdraw form', () => {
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
