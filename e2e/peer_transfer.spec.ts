import type { Page, Request, Route } from '@playwright/test';
import { DROPPED_CONNECTION, expect, refusedWith, signIn, test } from './support/app';
import { DEMO, DEMO_SECURITY_PASSWORD, PEER, type StandIn } from './support/stand_in';

// A peer transfer is sent at most once, whatever happens to its answer: each row injects one fault
// and is judged by the ledger's peer moves and by what the user sees.

const FALLBACK = '暂时无法加载，请检查网络后重试。';
const DONE = '互转已完成';
const FRESH = '核对并提交';
const RETRY = '重试同一请求';
const PATH = '/v1/peer-transfers';
const TIMED_OUT = '请求超时，请刷新查询当前状态。';
const NOT_FOUND = '收款用户不存在，请核对注册邮箱。';

async function openPeer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '资产' }).click();
  await page.getByTestId('open-peer-transfer').click();
  await expect(page.getByTestId('peer-submit').or(page.getByTestId('peer-result'))).toBeVisible();
}

async function reopen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('peer-submit').or(page.getByTestId('peer-result'))).toHaveCount(0);
  await openPeer(page);
}

/** The e-mail code of this purpose: asked for once a minute at most, so a retry types the newest again. */
async function typeSecrets(page: Page, stand: StandIn, fresh = true): Promise<void> {
  await page.getByTestId('peer-password').fill(DEMO_SECURITY_PASSWORD);
  if (fresh) {
    await page.getByTestId('peer-send-code').click();
    await expect(page.getByTestId('peer-code-notice')).toHaveText('验证码已发送至您的账户邮箱。');
  }
  await page.getByTestId('peer-code').fill(await stand.latestCode(DEMO.email, 'transfer'));
}

async function fillNew(page: Page, stand: StandIn, recipient = PEER.email, amount = '100'): Promise<void> {
  await page.getByTestId('peer-recipient').fill(recipient);
  await page.getByTestId('peer-amount').fill(amount);
  await typeSecrets(page, stand);
}

async function reviewAndConfirm(page: Page): Promise<void> {
  await page.getByTestId('peer-submit').click();
  const confirm = page.getByRole('dialog').getByTestId('peer-confirm');
  await expect(confirm).toBeVisible();
  await confirm.click();
}

/** Every peer-transfer request the page sent: its key and body. */
function sentTransfers(page: Page, path = PATH) {
  const sent: { key: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      sent.push({
        key: request.headers()['idempotency-key'] ?? '',
        body: request.postDataJSON() as Record<string, unknown>,
      });
    }
  });
  return sent;
}

/** One debit of the demo's balance and one credit of the peer's AI position per transfer, all balanced. */
async function expectTransfers(stand: StandIn, count: number): Promise<void> {
  const ledger = await stand.ledger();
  expect(ledger.balances.balanced, 'the moves explain every balance').toBe(true);
  const moves = await stand.peerMoves();
  const debits = moves.filter((move) => move.direction === 'debit');
  const credits = moves.filter((move) => move.direction === 'credit');
  expect(debits).toHaveLength(count);
  expect(credits).toHaveLength(count);
  for (const debit of debits) expect(debit).toMatchObject({ wallet: 'available', amount: '100.00' });
  for (const credit of credits)
    expect(credit).toMatchObject({ wallet: 'strategy_allocated', amount: '100.00' });
}

async function expectResult(page: Page): Promise<void> {
  await expect(page.getByTestId('peer-result')).toContainText(DONE);
  await expect(page.getByTestId('peer-result')).toContainText(`100 USDT → ${PEER.email}`);
}

test.describe('a peer transfer at most once', () => {
  test('1 · typed with capitals and spaces: sent lower-cased, one debit, one credit, the result, no entry left', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openPeer(page);
    const quotes = sentTransfers(page, `${PATH}/quote`);
    const transfers = sentTransfers(page);
    await fillNew(page, stand, ' Peer@OrvelAI.TEST ');
    await reviewAndConfirm(page);
    await expectResult(page);
    expect(quotes.map((quote) => quote.body.recipientEmail)).toEqual(['peer@orvelai.test']);
    expect(transfers.map((transfer) => transfer.body.recipientEmail)).toEqual(['peer@orvelai.test']);
    await expectTransfers(stand, 1);
    await page.getByTestId('peer-another').click();
    await expect(page.getByTestId('peer-recipient')).toHaveValue('');
    await reopen(page);
    await expect(page.getByTestId('peer-submit')).toHaveText(FRESH);
  });

  test('2 · committed, the answer lost, retried in the page: the check finds it completed', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openPeer(page);
    const transfers = sentTransfers(page);
    await stand.fault({ method: 'POST', path: PATH, drop: 'after' });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(FALLBACK);
    await expect(page.getByTestId('peer-submit')).toHaveText(RETRY);
    await typeSecrets(page, stand, false);
    await page.getByTestId('peer-submit').click();
    await expectResult(page);
    expect(transfers).toHaveLength(1);
    expect(await stand.requestCount('GET', `/v1/commands/${transfers[0]?.key}`)).toBe(1);
    await expectTransfers(stand, 1);
  });

  test('3 · committed, the answer lost, the page reopened: the result on load', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openPeer(page);
    await stand.fault({ method: 'POST', path: PATH, drop: 'after' });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(FALLBACK);
    await reopen(page);
    await expectResult(page);
    await expectTransfers(stand, 1);
    await reopen(page);
    await expect(page.getByTestId('peer-submit')).toHaveText(FRESH);
  });

  test('4 · lost before the server recorded it, reopened: the same key at once, no quote, no dialog', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openPeer(page);
    const transfers = sentTransfers(page);
    await stand.fault({ method: 'POST', path: PATH, drop: 'before' });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(FALLBACK);
    await expectTransfers(stand, 0);

    await reopen(page);
    await expect(page.getByTestId('peer-submit')).toHaveText(RETRY);
    await expect(page.getByTestId('peer-recipient')).toHaveValue(PEER.email);
    await expect(page.getByTestId('peer-amount')).toHaveValue('100');
    await expect(page.getByTestId('peer-amount')).toBeDisabled();
    const quotes = await stand.requestCount('POST', `${PATH}/quote`);
    await typeSecrets(page, stand, false);
    await page.getByTestId('peer-submit').click();
    await expectResult(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stand.requestCount('POST', `${PATH}/quote`)).toBe(quotes);
    expect(transfers.map((transfer) => transfer.key)).toEqual([transfers[0]?.key, transfers[0]?.key]);
    await expectTransfers(stand, 1);
  });

  test.describe('5 · a refusal of a new transfer', () => {
    for (const [status, code, after] of [
      [404, 'PEER_RECIPIENT_NOT_FOUND', FRESH],
      [500, 'SERVER_ERROR', RETRY],
    ] as const) {
      test(`${status}: ${after === FRESH ? 'deleted' : 'kept'}`, async ({ page, stand, pageErrors }) => {
        pageErrors.expect(refusedWith(status));
        await signIn(page);
        await openPeer(page);
        await stand.fault({ method: 'POST', path: PATH, status, body: { code, message: 'x' } });
        await fillNew(page, stand);
        await reviewAndConfirm(page);
        await expect(page.getByTestId('peer-error')).toBeVisible();
        await expect(page.getByTestId('peer-submit')).toHaveText(after);
        await reopen(page);
        await expect(page.getByTestId('peer-submit')).toHaveText(after);
        await expectTransfers(stand, 0);
      });
    }
  });

  test('6 · a continued transfer answered IDEMPOTENCY_CONFLICT: the key kept, the check runs, one debit', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    pageErrors.expect(refusedWith(409));
    await signIn(page);
    await openPeer(page);
    const transfers = sentTransfers(page);
    await stand.fault({ method: 'POST', path: PATH, drop: 'before' });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(FALLBACK);
    const key = transfers[0]?.key ?? '';

    // Never recorded: the check says so, the resend goes out under the same key and meets the conflict.
    await stand.fault({
      method: 'POST',
      path: PATH,
      status: 409,
      body: { code: 'IDEMPOTENCY_CONFLICT', message: 'x' },
    });
    await typeSecrets(page, stand, false);
    await page.getByTestId('peer-submit').click();
    await expect(page.getByTestId('peer-error')).not.toHaveText(FALLBACK);
    await expect(page.getByTestId('peer-submit')).toHaveText(RETRY);

    await page.getByTestId('peer-submit').click();
    await expectResult(page);
    expect(await stand.requestCount('GET', `/v1/commands/${key}`)).toBe(2);
    expect(new Set(transfers.map((transfer) => transfer.key))).toEqual(new Set([key]));
    await expectTransfers(stand, 1);
  });

  test('7 · a 2xx answer {}: the invalid-response message, the entry kept, the next attempt shows the result', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openPeer(page);
    const transfers = sentTransfers(page);
    await stand.fault({ method: 'POST', path: PATH, status: 200, body: {} });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(FALLBACK);
    await expect(page.getByTestId('peer-result')).toHaveCount(0);
    await expect(page.getByTestId('peer-submit')).toHaveText(RETRY);
    await typeSecrets(page, stand, false);
    await page.getByTestId('peer-submit').click();
    await expectResult(page);
    expect(new Set(transfers.map((transfer) => transfer.key)).size).toBe(1);
    await expectTransfers(stand, 1);
  });

  test('8 · the first request held past the time-out, the continued one refused, then the first lands: one debit, shown at the next try', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // The client gives up after its fixed 15 s; the held request outlives that.
    test.setTimeout(90_000);
    pageErrors.expect(refusedWith(404));
    await signIn(page);
    await openPeer(page);
    const transfers = sentTransfers(page);
    // The first request waits in the network; the next one is answered 404 on its way.
    let held: Route | undefined;
    await page.route(`**${PATH}`, async (route) => {
      if (held === undefined) {
        held = route;
        return;
      }
      await route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'PEER_RECIPIENT_NOT_FOUND', message: 'x' }),
      });
    });
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expect(page.getByTestId('peer-error')).toHaveText(TIMED_OUT, { timeout: 30_000 });
    await expect(page.getByTestId('peer-submit')).toHaveText(RETRY);
    const key = transfers[0]?.key ?? '';

    await typeSecrets(page, stand, false);
    await page.getByTestId('peer-submit').click();
    await expect(page.getByTestId('peer-error')).toHaveText(NOT_FOUND);
    expect(await stand.requestCount('GET', `/v1/commands/${key}`)).toBe(1);
    // The refusal is shown and the form is free; the key is not forgotten.
    await expect(page.getByTestId('peer-submit')).toHaveText(FRESH);
    await expect(page.getByTestId('peer-amount')).toBeEnabled();

    // Now the first request reaches the server and commits. The page has given up on it, so the
    // browser would drop a continued route: the test's side delivers the request as it was held.
    await held?.fetch();
    await expect.poll(async () => (await stand.peerMoves(key)).length).toBe(2);

    const quotes = await stand.requestCount('POST', `${PATH}/quote`);
    await page.getByTestId('peer-submit').click();
    await expectResult(page);
    expect(await stand.requestCount('POST', `${PATH}/quote`)).toBe(quotes);
    expect(transfers.map((transfer) => transfer.key)).toEqual([key, key]);
    await expectTransfers(stand, 1);

    await reopen(page);
    await expect(page.getByTestId('peer-submit')).toHaveText(FRESH);
  });

  test.describe('9 · the policy minimum', () => {
    for (const [minimum, failing, passing, shown] of [
      [null, '99', '100', '100'],
      ['250', '249', '250', '250'],
      ['250.5', '99', '100', '250.5'],
    ] as const) {
      test(`${minimum ?? 'absent'}: ${failing} fails, ${passing} passes`, async ({ page, stand }) => {
        await stand.reset('default', { funds: { peerTransferMinimum: minimum } });
        await signIn(page);
        await openPeer(page);
        await page.getByTestId('peer-recipient').fill(PEER.email);
        await page.getByTestId('peer-amount').fill(failing);
        await page.getByTestId('peer-submit').click();
        await expect(page.getByText(`请输入不少于 ${shown} USDT 的整数金额`)).toBeVisible();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.getByTestId('peer-amount').fill(passing);
        await page.getByTestId('peer-submit').click();
        await expect(page.getByText(`请输入不少于 ${shown} USDT 的整数金额`)).toHaveCount(0);
        await expect(page.getByText(`最低互转: ${shown} USDT`, { exact: false })).toBeVisible();
      });
    }
  });

  test('10 · the balance shown follows the transfers, and another transfer starts from it', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openPeer(page);
    const available = page.getByTestId('peer-available');
    await expect(available).toHaveText('可用余额: 1,280.50 USDT');
    await fillNew(page, stand);
    await reviewAndConfirm(page);
    await expectResult(page);
    await expect(available).toHaveText('可用余额: 1,180.50 USDT');
    await page.getByTestId('peer-another').click();
    await expect(available).toHaveText('可用余额: 1,180.50 USDT');
    await expectTransfers(stand, 1);
  });

  test('11 · the resend wait outlives the page; after a restart the refusal alone, with its seconds', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(429));
    await signIn(page);
    await openPeer(page);
    const send = page.getByTestId('peer-send-code');
    const notice = page.getByTestId('peer-code-notice');
    await send.click();
    await expect(notice).toHaveText('验证码已发送至您的账户邮箱。');
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await reopen(page);
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();

    await page.reload();
    await openPeer(page);
    await send.click();
    await expect(notice).toHaveText(/^验证码发送失败：尝试次数过多，请稍后再试。\d+ 秒后可重新发送。$/);
    await expect(page.getByText('验证码已发送至您的账户邮箱。')).toHaveCount(0);
    await expect(page.getByTestId('peer-error')).toHaveCount(0);
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();
  });
});
