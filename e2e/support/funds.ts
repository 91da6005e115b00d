import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { signIn } from './app';
import { DEMO, DEMO_SECURITY_PASSWORD, PEER, type Fault, type StandIn } from './stand_in';

// The funds page's steps as a person takes them, and what the server's ledger says afterwards.

export const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
export const PENDING_NOTICE = '上次提交的结果尚未确认。重试将查询或继续同一请求，不会新建扣款。';
export const FALLBACK = '暂时无法加载，请检查网络后重试。';
export const WITHDRAWN = '提现申请已提交';
export const TRANSFERRED = '划转完成';

export type Mode = 'withdraw' | 'transfer';
const COMMAND_PATH: Record<Mode, string> = { withdraw: '/v1/withdrawals', transfer: '/v1/transfers' };
const KIND: Record<Mode, string> = { withdraw: 'withdrawal', transfer: 'transfer' };
const AMOUNT: Record<Mode, string> = { withdraw: '100', transfer: '10' };

/** What a fault does to the next command of a mode; its method and path come from the mode. */
export type CommandFault = Omit<Fault, 'method' | 'path'>;

/** The Assets tab's shortcut into the funds page; waits for its form. */
export async function openFunds(page: Page, mode: Mode): Promise<void> {
  await page.getByRole('tab', { name: '资产' }).click();
  await page.getByTestId(`open-funds-${mode}`).click();
  // A recovered command opens on its result; any other visit on the form.
  await expect(page.getByTestId('fund-submit').or(page.getByTestId('fund-result'))).toBeVisible();
}

export async function closeFunds(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('fund-submit').or(page.getByTestId('fund-result'))).toHaveCount(0);
}

export async function reopen(page: Page, mode: Mode): Promise<void> {
  await closeFunds(page);
  await openFunds(page, mode);
}

/** Signs in and opens the form; answers the idempotency key of every command the page sends from then on. */
export async function signInToFunds(page: Page, mode: Mode): Promise<string[]> {
  await signIn(page);
  await openFunds(page, mode);
  return commandKeys(page, mode);
}

/** The key of every command request the page sent. */
export function commandKeys(page: Page, mode: Mode): string[] {
  const keys: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === COMMAND_PATH[mode]) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/** Makes the server answer the next command of this mode with `fault`. */
export async function commandFault(stand: StandIn, mode: Mode, fault: CommandFault): Promise<void> {
  await stand.fault({ method: 'POST', path: COMMAND_PATH[mode], ...fault });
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
export async function typeSecrets(page: Page, stand: StandIn, fresh = true): Promise<void> {
  await page.getByTestId('fund-password').fill(DEMO_SECURITY_PASSWORD);
  if (fresh) await typeCode(page, stand);
  else await page.getByTestId('fund-code').fill(await newestCode(stand));
}

/** The newest withdrawal code (a peer transfer's code has its own purpose). */
export async function newestCode(stand: StandIn): Promise<string> {
  const messages = (await stand.outbox()).messages.filter((message) => message.purpose === 'withdraw');
  return messages[messages.length - 1]?.code ?? '';
}

/** A withdrawal of 100 to ADDRESS with its secrets, or a transfer of 10. */
export async function fillForm(page: Page, stand: StandIn, mode: Mode): Promise<void> {
  if (mode === 'withdraw') await page.getByTestId('fund-address').fill(ADDRESS);
  await page.getByTestId('fund-amount').fill(AMOUNT[mode]);
  if (mode === 'withdraw') await typeSecrets(page, stand);
}

/** "Review and submit", then "Confirm" in the review dialog. */
export async function reviewAndConfirm(page: Page, taps = 1): Promise<void> {
  await page.getByTestId('fund-submit').click();
  const confirm = page.getByRole('dialog').getByTestId('fund-confirm');
  await expect(confirm).toBeVisible();
  if (taps === 2) await confirm.dblclick();
  else await confirm.click();
}

/** Arms `fault` (if any), fills the form and confirms it: the user's first attempt of a command. */
export async function submitCommand(
  page: Page,
  stand: StandIn,
  mode: Mode,
  options: { fault?: CommandFault; taps?: number } = {},
): Promise<void> {
  if (options.fault) await commandFault(stand, mode, options.fault);
  await fillForm(page, stand, mode);
  await reviewAndConfirm(page, options.taps);
}

/** The commands of this kind the server recorded, each with its key and result. */
export async function commands(stand: StandIn, mode: Mode) {
  return (await stand.ledger()).commands.filter((command) => command.kind === KIND[mode]);
}

/** The key of every debit of this kind, once the moves are known to explain every balance. */
export async function debitKeys(stand: StandIn, mode: Mode): Promise<string[]> {
  const ledger = await stand.ledger();
  expect(ledger.balances.balanced, 'the moves explain every balance').toBe(true);
  return ledger.moves
    .filter((move) => move.kind === KIND[mode] && move.direction === 'debit')
    .map((move) => move.key);
}

export async function expectFreshForm(page: Page): Promise<void> {
  await expect(page.getByTestId('fund-submit')).toHaveText('核对并提交');
  await expect(page.getByText(PENDING_NOTICE)).toHaveCount(0);
}

export async function expectPending(page: Page, mode: Mode): Promise<void> {
  await expect(page.getByText(PENDING_NOTICE)).toBeVisible();
  await expect(page.getByTestId('fund-submit')).toHaveText(
    mode === 'withdraw' ? '查询并继续提现' : '查询并继续划转',
  );
}

/**
 * Spends `amount` of the demo user's balance wallet from elsewhere (another device, through the
 * API): a peer transfer to the peer user, with its own e-mail code.
 */
export async function spendElsewhere(
  request: APIRequestContext,
  stand: StandIn,
  amount: string,
): Promise<void> {
  const call = async (path: string, data: object, headers: Record<string, string> = {}) => {
    const response = await request.post(path, { data, headers, ignoreHTTPSErrors: true });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = await call('/v1/auth/login', DEMO);
  const auth = { authorization: `Bearer ${String(token)}` };
  await call('/v1/account/email-code', { purpose: 'transfer' }, auth);
  const code = await stand.latestCode(DEMO.email, 'transfer');
  await call(
    '/v1/peer-transfers',
    { recipientEmail: PEER.email, amount, securityPassword: DEMO_SECURITY_PASSWORD, code },
    { ...auth, 'idempotency-key': randomUUID() },
  );
}
