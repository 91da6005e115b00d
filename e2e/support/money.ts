import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { signIn } from './app';
import { DEMO, DEMO_SECURITY_PASSWORD, PEER, type Fault, type Move, type StandIn } from './stand_in';

// The three money commands (a withdrawal, an own-wallet transfer, a peer transfer) as a person
// takes them, each described once, and what the server's ledger holds under their keys afterwards.

export const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
export const FALLBACK = '暂时无法加载，请检查网络后重试。';
export const TIMED_OUT = '请求超时，请刷新查询当前状态。';
export const CONFLICT = '请求内容不一致，请刷新查询原操作结果。';
/** The submit button of a form that holds no pending command. */
export const FRESH = '核对并提交';
/** A command key as the client makes them: a version 4 UUID. */
export const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export type CommandName = 'withdraw' | 'transfer' | 'peer';
export const COMMANDS: CommandName[] = ['withdraw', 'transfer', 'peer'];

/** A move of a committed command, as the ledger lists it under the command's key. */
export type ExpectedMove = Pick<Move, 'userEmail' | 'wallet' | 'direction' | 'amount'>;

/** A failure the server may answer a command with. */
export interface Answer {
  status: number;
  body: { code: string };
}

export interface MoneyCommand {
  /** The Assets tab's shortcut to the command's page. */
  opener: string;
  /** What its page's test ids start with. */
  ids: 'fund' | 'peer';
  path: string;
  quotePath: string;
  /** The form's fields (test id → value) as a first attempt fills them, the secrets apart. */
  fields: Record<string, string>;
  /** The e-mail code's purpose and what the page says once one is sent; none for a command without secrets. */
  secrets?: { purpose: 'withdraw' | 'transfer'; sent: string; noticeId: string };
  pendingNotice: string;
  /** The submit button while a command is pending. */
  continueLabel: string;
  /** What the result panel shows of the first attempt's command. */
  result: string[];
  /** A refusal the client takes as proof that the request did not run, and its sentence. */
  refusal: Answer & { sentence: string };
  /** A 2xx answer the page must not trust. */
  untrusted: Record<string, string>;
  /** What the ledger holds under the key of one committed command. */
  moves: ExpectedMove[];
  /** The read a recovered result makes of the command's current record, by the result's id. */
  recordPath?: (id: string) => string;
}

const FUNDS_PENDING = '上次提交的结果尚未确认。重试将查询或继续同一请求，不会新建扣款。';
const FUNDS_CODE = { sent: '验证码已写入本地测试邮箱。', noticeId: 'fund-code-feedback' };

export const COMMAND: Record<CommandName, MoneyCommand> = {
  withdraw: {
    opener: 'open-funds-withdraw',
    ids: 'fund',
    path: '/v1/withdrawals',
    quotePath: '/v1/funds/quote',
    fields: { 'fund-address': ADDRESS, 'fund-amount': '100' },
    secrets: { purpose: 'withdraw', ...FUNDS_CODE },
    pendingNotice: FUNDS_PENDING,
    continueLabel: '查询并继续提现',
    result: ['提现申请已提交'],
    refusal: {
      status: 400,
      body: { code: 'VERIFICATION_INVALID' },
      sentence: '验证码错误、已使用或已过期。',
    },
    untrusted: { id: 'w-odd', status: 'pending' },
    moves: [{ userEmail: DEMO.email, wallet: 'available', direction: 'debit', amount: '100.00' }],
    recordPath: (id) => `/v1/withdrawals/${id}`,
  },
  transfer: {
    opener: 'open-funds-transfer',
    ids: 'fund',
    path: '/v1/transfers',
    quotePath: '/v1/funds/quote',
    fields: { 'fund-amount': '10' },
    pendingNotice: FUNDS_PENDING,
    continueLabel: '查询并继续划转',
    result: ['划转完成'],
    refusal: {
      status: 409,
      body: { code: 'FUNDS_REVIEW_REQUIRED' },
      sentence: '资金服务正在核对中，请稍后再试。',
    },
    // A transfer is done at once: "pending" is no answer for it.
    untrusted: { id: 't-odd', status: 'pending', fee: '0', received: '10' },
    moves: [
      { userEmail: DEMO.email, wallet: 'available', direction: 'debit', amount: '10.00' },
      { userEmail: DEMO.email, wallet: 'strategy_allocated', direction: 'credit', amount: '10.00' },
    ],
  },
  peer: {
    opener: 'open-peer-transfer',
    ids: 'peer',
    path: '/v1/peer-transfers',
    quotePath: '/v1/peer-transfers/quote',
    fields: { 'peer-recipient': PEER.email, 'peer-amount': '100' },
    secrets: { purpose: 'transfer', sent: '验证码已发送至您的账户邮箱。', noticeId: 'peer-code-notice' },
    pendingNotice: '上次互转的结果尚未确认。重试会先向服务器查询，并沿用同一请求，不会重复扣款。',
    continueLabel: '重试同一请求',
    result: ['互转已完成', `100 USDT → ${PEER.email}`],
    refusal: {
      status: 404,
      body: { code: 'PEER_RECIPIENT_NOT_FOUND' },
      sentence: '收款用户不存在，请核对注册邮箱。',
    },
    untrusted: {},
    moves: [
      { userEmail: DEMO.email, wallet: 'available', direction: 'debit', amount: '100.00' },
      { userEmail: PEER.email, wallet: 'strategy_allocated', direction: 'credit', amount: '100.00' },
    ],
  },
};

/** The ledger's kind of each command's moves. */
const MOVE_KIND: Record<CommandName, string> = {
  withdraw: 'withdrawal',
  transfer: 'transfer',
  peer: 'peer_transfer',
};

/** What a fault does to the next request of a command; its method and path come from the command. */
export type CommandFault = Omit<Fault, 'method' | 'path'>;

/** Which code a retry types: a new one asked for, the newest again (never used yet), or one that is not it. */
export type Code = 'new' | 'newest' | 'other';

/** One money command's page in one browser page, and what the server saw of it. */
export class MoneyPage {
  readonly command: MoneyCommand;
  /** The key of every request of the command this page sent since it was made. */
  readonly keys: string[] = [];
  /** The body of each of those requests. */
  readonly bodies: Record<string, unknown>[] = [];

  constructor(
    readonly page: Page,
    readonly stand: StandIn,
    readonly name: CommandName,
  ) {
    this.command = COMMAND[name];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === this.command.path) {
        this.keys.push(request.headers()['idempotency-key'] ?? '');
        this.bodies.push(request.postDataJSON() as Record<string, unknown>);
      }
    });
  }

  /** The key of the request sent `index`th; fails the journey when there was none. */
  key(index = 0): string {
    const key = this.keys[index];
    expect(key, `request ${index + 1} of ${this.command.path}`).toBeDefined();
    return key ?? '';
  }

  /** One of the page's elements, by its test id without the page's prefix ("submit", "amount" …). */
  el(id: string) {
    return this.page.getByTestId(`${this.command.ids}-${id}`);
  }

  get submitButton() {
    return this.el('submit');
  }

  /** The Assets tab's shortcut into the page; waits for its form, or its result when one is recovered. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: '资产' }).click();
    await this.page.getByTestId(this.command.opener).click();
    await expect(this.submitButton.or(this.el('result'))).toBeVisible();
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
    await expect(this.submitButton.or(this.el('result'))).toHaveCount(0);
  }

  async reopen(): Promise<void> {
    await this.close();
    await this.open();
  }

  /** Makes the server answer the command's next request with `fault`. */
  async arm(fault: CommandFault): Promise<void> {
    await this.stand.fault({ method: 'POST', path: this.command.path, ...fault });
  }

  /** The first attempt's fields (some replaced by `values`) and the secrets, with a new code by default. */
  async fill(values: Record<string, string> = {}, code: Code = 'new'): Promise<void> {
    for (const [id, value] of Object.entries({ ...this.command.fields, ...values })) {
      await this.page.getByTestId(id).fill(value);
    }
    await this.typeSecrets(code);
  }

  /**
   * The security password and the e-mail code, which are never stored, so every attempt after a
   * reopening types them again. A new code may be asked only once a minute; one the server never
   * used stays valid. Nothing for a command without secrets.
   */
  async typeSecrets(code: Code = 'new'): Promise<void> {
    const secrets = this.command.secrets;
    if (!secrets) return;
    await this.el('password').fill(DEMO_SECURITY_PASSWORD);
    if (code === 'new') {
      await this.el('send-code').click();
      await expect(this.page.getByTestId(secrets.noticeId)).toHaveText(secrets.sent);
    }
    const newest = await this.stand.latestCode(DEMO.email, secrets.purpose);
    await this.el('code').fill(code !== 'other' ? newest : newest === '000000' ? '111111' : '000000');
  }

  /** "Review and submit", then "Confirm" in the review dialog, tapped once or twice quickly. */
  async reviewAndConfirm(taps: 1 | 2 = 1): Promise<void> {
    await this.submitButton.click();
    const confirm = this.page.getByRole('dialog').getByTestId(`${this.command.ids}-confirm`);
    await expect(confirm).toBeVisible();
    if (taps === 2) await confirm.dblclick();
    else await confirm.click();
  }

  /** Arms `fault` (if any), fills the form and confirms it: the user's first attempt. */
  async submit(fault?: CommandFault): Promise<void> {
    if (fault) await this.arm(fault);
    await this.fill();
    await this.reviewAndConfirm();
  }

  async expectError(text: string): Promise<void> {
    await expect(this.el('error')).toHaveText(text);
  }

  /** A command pending: its notice and the button that asks the server and continues it. */
  async expectPending(): Promise<void> {
    await expect(this.page.getByText(this.command.pendingNotice)).toBeVisible();
    await expect(this.submitButton).toHaveText(this.command.continueLabel);
  }

  /** A form that holds no pending command. */
  async expectFresh(): Promise<void> {
    await expect(this.submitButton).toHaveText(FRESH);
    await expect(this.page.getByText(this.command.pendingNotice)).toHaveCount(0);
  }

  /** A pending command put back into the form as it was sent; its fields may not change. */
  async expectRestored(): Promise<void> {
    await this.expectPending();
    for (const [id, value] of Object.entries(this.command.fields)) {
      await expect(this.page.getByTestId(id)).toHaveValue(value);
    }
    await expect(this.el('amount')).toBeDisabled();
  }

  /** The result panel of the first attempt's command. */
  async expectResult(): Promise<void> {
    for (const text of this.command.result) await expect(this.el('result')).toContainText(text);
  }

  /** How often the server was asked about `key`. */
  checks(key: string): Promise<number> {
    return this.stand.requestCount('GET', `/v1/commands/${key}`);
  }

  quotes(): Promise<number> {
    return this.stand.requestCount('POST', this.command.quotePath);
  }

  /** The command's moves by key, once the moves are known to explain every balance. */
  async moves(): Promise<Record<string, ExpectedMove[]>> {
    const ledger = await this.stand.ledger();
    expect(ledger.balances.balanced, 'the moves explain every balance').toBe(true);
    return movesByKey(ledger.moves, MOVE_KIND[this.name]);
  }

  /** Exactly one command's moves under each of `keys`, and none under any other key. */
  async expectCommitted(...keys: string[]): Promise<void> {
    expect(await this.moves()).toEqual(Object.fromEntries(keys.map((key) => [key, this.command.moves])));
  }
}

function movesByKey(moves: Move[], kind: string): Record<string, ExpectedMove[]> {
  const byKey: Record<string, ExpectedMove[]> = {};
  for (const { key, userEmail, wallet, direction, amount } of moves.filter((move) => move.kind === kind)) {
    (byKey[key] ??= []).push({ userEmail, wallet, direction, amount });
  }
  return byKey;
}

/** Signs in and opens the command's page; the page object records every request from then on. */
export async function signInTo(page: Page, stand: StandIn, name: CommandName): Promise<MoneyPage> {
  await signIn(page);
  const money = new MoneyPage(page, stand, name);
  await money.open();
  return money;
}

/**
 * The demo user's money commands sent from elsewhere (another device, through the API), each with
 * its own key and, where it needs one, its own e-mail code.
 */
export async function demoElsewhere(request: APIRequestContext, stand: StandIn) {
  const call = async (path: string, data: object, headers: Record<string, string> = {}) => {
    const response = await request.post(path, { data, headers, ignoreHTTPSErrors: true });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = await call('/v1/auth/login', DEMO);
  const auth = { authorization: `Bearer ${String(token)}` };
  const keyed = () => ({ ...auth, 'idempotency-key': randomUUID() });
  const codeFor = async (purpose: 'withdraw' | 'transfer') => {
    await call('/v1/account/email-code', { purpose }, auth);
    return stand.latestCode(DEMO.email, purpose);
  };
  return {
    withdraw: async (amount: string) =>
      call(
        '/v1/withdrawals',
        {
          amount,
          address: ADDRESS,
          network: 'BEP20',
          code: await codeFor('withdraw'),
          securityPassword: DEMO_SECURITY_PASSWORD,
        },
        keyed(),
      ),
    transfer: (amount: string, direction: 'to_position' | 'to_balance') =>
      call('/v1/transfers', { amount, direction }, keyed()),
    peer: async (amount: string) =>
      call(
        '/v1/peer-transfers',
        {
          recipientEmail: PEER.email,
          amount,
          securityPassword: DEMO_SECURITY_PASSWORD,
          code: await codeFor('transfer'),
        },
        keyed(),
      ),
  };
}

/** Spends `amount` of the demo user's balance wallet from elsewhere: a peer transfer to the peer user. */
export async function spendElsewhere(
  request: APIRequestContext,
  stand: StandIn,
  amount: string,
): Promise<void> {
  await (await demoElsewhere(request, stand)).peer(amount);
}
