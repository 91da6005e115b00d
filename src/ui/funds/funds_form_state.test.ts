/*
 * Checks a form reducer that keeps the whole course of a command in its state: the loaded policy
 * and wallets, the key of a pending command, its result and its error. Actions therefore carry no
 * lock; what may change follows from the actions before, such as `restored` or `submitStarted`.
 * `form` loads the fixtures first and then folds the test's own actions, so their order is part of
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../data/client/api_client';
import type { Wallets } from '../../data/wallets/wallets';
import { Copy } from '../../frame/copy';
import {
  amountMessage,
  canSubmit,
  codeMessage,
  commandBody,
  fundsFormReducer,
  initialFundsForm,
  type FundsFormAction,
  type FundsFormState,
} from './funds_form_state';
import { type FundsPolicy } from '../../data/funds/policy';

/**
 * With a minimum of 10 under `limits` and 5 beside it, the refusal sentences reveal which one is
 * read. Transfers are off, which the last submit test relies on.
 */
const POLICY: FundsPolicy = {
  testEnvironment: false,
  withdrawal: {
    enabled: true,
    feePercent: '2.5',
    minimum: '5',
    maximum: '10000',
    limits: { minimum: '10', maximum: '10000', daily: '20000', dailyRemaining: '19000' },
  },
  transfer: { enabled: false },
  peer: { enabled: false, minimum: '100' },
};
/**
 * 1280.509 and 12.345 have one decimal more than the field takes, so rounding and cutting would
 * give different text.
 */
const WALLETS: Wallets = {
  accounts: [
    { purpose: 'available', amount: '1280.509' },
    { purpose: 'strategy_allocated', amount: '3000' },
  ],
  principal: { locked: '1000', transferable: '12.345', lots: [] },
};

/**
 * `loaded` comes first because "All", the submit rule and the refusal sentences need the policy or
 * the wallets. Tests with other wallets have to build their state themselves.
 */
function form(mode: 'withdraw' | 'transfer', ...actions: FundsFormAction[]): FundsFormState {
  const loaded: FundsFormAction = { type: 'loaded', policy: POLICY, wallets: WALLETS, recentAddresses: [] };
  return [loaded, ...actions].reduce(fundsFormReducer, initialFundsForm(mode));
}

/**
 * Puts the form under a pending command known by `k1`, the key that later tests expect to be kept
 * or dropped. The values differ from a fresh form's, so an ignored edit can be told from an
 * accepted one.
 */
const PENDING: FundsFormAction = {
  type: 'restored',
  key: 'k1',
  amount: '100',
  address: '0xstored',
  toBalance: true,
};

describe('what the form lets the user change', () => {
  // Amount, address and direction must keep the restored values, while password and code take the
  // new ones because `restored` does not supply them. A refused fill must also leave `showErrors`
  // at 0.
  it.each<[string, FundsFormAction, Partial<FundsFormState>]>([
    ['the amount', { type: 'edit', field: 'amount', value: '9' }, { amount: '100' }],
    ['the address', { type: 'edit', field: 'address', value: '0xnew' }, { address: '0xstored' }],
    [
      'a chip, paste or scan',
      { type: 'fillAddress', address: '0xnew' },
      { address: '0xstored', showErrors: 0 },
    ],
    ['"All"', { type: 'fillAll' }, { amount: '100' }],
    ['the direction', { type: 'toggleDirection' }, { toBalance: true }],
    [
      'the security password (never stored)',
      { type: 'edit', field: 'password', value: 's3' },
      { password: 's3' },
    ],
    ['the code (never stored)', { type: 'edit', field: 'code', value: '123456' }, { code: '123456' }],
  ])('while a command is pending: %s', (_case, action, expected) => {
    expect(form('transfer', PENDING, action)).toMatchObject(expected);
  });

  // The second row pins two effects of one action: the direction turns and the old failure goes,
  // as it belonged to a command in the other direction.
  it.each<[string, FundsFormAction, Partial<FundsFormState>]>([
    [
      'a chip fills the address and shows every message',
      { type: 'fillAddress', address: '0xa' },
      { address: '0xa', showErrors: 1 },
    ],
    [
      'the swap flips the direction and clears the error',
      { type: 'toggleDirection' },
      { toBalance: true, error: undefined },
    ],
  ])('a fresh form: %s', (_case, action, expected) => {
    // The failure comes before the action under test; otherwise `error: undefined` would hold
    // without anything being cleared.
    const failed = form('transfer', { type: 'failed', error: new Error('x'), keyDropped: false }, action);
    expect(failed).toMatchObject(expected);
  });

  // `submitStarted` has to precede the edits, since it is what closes the fields. Both edits are
  // dropped, so amount and code keep their initial empty text.
  it('while submitting, nothing but the password changes', () => {
    const state = form('withdraw', { type: 'submitStarted' }, { type: 'edit', field: 'amount', value: '1' });
    expect(fundsFormReducer(state, { type: 'edit', field: 'code', value: '1' }).code).toBe('');
    expect(state.amount).toBe('');
  });
});

describe('"All"', () => {
  // `fillAll` names no source; mode and direction in the state decide it. A fresh transfer goes
  // towards the position and takes 1280.509 as 1280.50. After one toggle it takes the transferable
  // 12.345 as 12.34, not the allocated 3000.
  it.each<[string, 'withdraw' | 'transfer', FundsFormAction[], string]>([
    // Truncated, never rounded: 12.345 must not become 12.35.
    ['AI position → balance takes the matured principal', 'transfer', [{ type: 'toggleDirection' }], '12.34'],
    ['balance → AI position takes the balance wallet', 'transfer', [], '1280.50'],
    ['a withdrawal takes the balance wallet', 'withdraw', [], '1280.50'],
  ])('%s', (_case, mode, actions, amount) => {
    expect(form(mode, ...actions, { type: 'fillAll' }).amount).toBe(amount);
  });

  // None of these sources gives an amount worth filling in: 0.004 has nothing left at two decimals
  // and 'odd' is not a number.
  it.each(['0', '0.004', 'odd'])('leaves the field alone when the source is %s', (available) => {
    // Built by hand because `form` would load the shared wallets, and this case needs its own
    // balance.
    const state = fundsFormReducer(
      fundsFormReducer(initialFundsForm('withdraw'), {
        type: 'loaded',
        policy: POLICY,
        wallets: { accounts: [{ purpose: 'available', amount: available }] },
        recentAddresses: [],
      }),
      { type: 'edit', field: 'amount', value: '7' },
    );
    expect(fundsFormReducer(state, { type: 'fillAll' }).amount).toBe('7');
  });
});

describe('a command’s end', () => {
  const result = { id: 'w1', status: 'pending', fee: '2.5', received: '97.5' };
  // The key's fate is the point. A completed or definitely refused command drops it, while an
  // unknown outcome keeps `k1`, because that command may have gone through. The password is
  // cleared on completion but survives a refusal, so the user need not type it again.
  it.each<[string, FundsFormAction, Partial<FundsFormState>]>([
    [
      'completed: result shown, key gone, secrets cleared',
      { type: 'completed', result },
      { result, pendingKey: undefined, password: '', code: '' },
    ],
    [
      'definitely refused: key gone',
      { type: 'failed', error: 'e', keyDropped: true },
      { error: 'e', pendingKey: undefined, password: 'pw' },
    ],
    [
      'unknown: key kept',
      { type: 'failed', error: 'e', keyDropped: false },
      { error: 'e', pendingKey: 'k1' },
    ],
  ])('%s', (_case, action, expected) => {
    // The key and the password are both set before the action, so the rows can tell clearing from
    // never having been there.
    const state = form('withdraw', PENDING, { type: 'edit', field: 'password', value: 'pw' }, action);
    expect(state).toMatchObject(expected);
  });

  // The refusal's code selects the sentence. 900 lies within 10 to 10000 and under the 19000
  // remaining, and is still answered with the daily 20,000.00.
  it.each([
    ['5', 'WITHDRAWAL_LIMIT', 'The smallest withdrawal is 10.00 USDT.'],
    ['20000.5', 'WITHDRAWAL_LIMIT', 'The largest single withdrawal is 10,000.00 USDT.'],
    // What remained at the page's load may be out of date by now: only the limit is named.
    ['900', 'DAILY_WITHDRAWAL_LIMIT', 'This passes the daily limit of 20,000.00 USDT.'],
  ])("a refusal of %s (%s) names the policy's figure", (amount, code, sentence) => {
    // The amount must be in the field before the failure arrives, as `failed` brings only the
    // error. Its spaces must not hinder the comparison with the limits.
    const state = form(
      'withdraw',
      { type: 'edit', field: 'amount', value: ` ${amount} ` },
      { type: 'failed', error: new ApiFailure(code, 400), keyDropped: true },
    );
    expect(new Copy(undefined, true).error(state.error)).toBe(sentence);
  });

  // The first two rows differ only in `submitStarted`, which alone turns the answer to false in an
  // enabled mode.
  it.each<[string, FundsFormAction[], boolean]>([
    ['a fresh form when the policy enables the mode', [], true],
    ['while submitting', [{ type: 'submitStarted' }], false],
    ['a pending command though the policy disables new ones', [PENDING], true],
  ])('submit is enabled: %s', (_case, actions, enabled) => {
    expect(canSubmit(form('withdraw', ...actions))).toBe(enabled);
  });

  // No command is pending here, so the policy's switch for transfers decides.
  it('a transfer the policy disables cannot be started', () => {
    expect(canSubmit(form('transfer'))).toBe(false);
  });
});

describe('the code request', () => {
  // The second row sends first so that there is a notice for the failure to remove; the third
  // fails first so that there is an error for the new request to remove.
  it.each<[string, FundsFormAction[], Partial<FundsFormState>]>([
    [
      'sent',
      [{ type: 'codeRequested' }, { type: 'codeSent', localOutbox: true }],
      { codeNotice: 'local_outbox' },
    ],
    [
      'refused after an earlier one was sent: the error alone',
      [
        { type: 'codeRequested' },
        { type: 'codeSent', localOutbox: false },
        { type: 'codeFailed', error: 'e' },
      ],
      { codeNotice: undefined, codeError: 'e' },
    ],
    [
      'asked again after a refusal: neither until it answers',
      [{ type: 'codeFailed', error: 'e' }, { type: 'codeRequested' }],
      { codeNotice: undefined, codeError: undefined, sendingCode: true },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(form('withdraw', ...actions)).toMatchObject(expected);
  });
});

describe('field rules', () => {
  // The expected messages are English, which takes one toggle from the default.
  const copy = new Copy();
  copy.toggle();
  // The edges are the 18th decimal, which passes, against the 19th, and a lone 0 against 00. A
  // thousands comma, a sign and an exponent are refused, so 1,000 is never read as some other
  // number.
  it.each([
    ['0', undefined],
    ['0.5', undefined],
    ['10', undefined],
    [' 1.123456789012345678 ', undefined],
    ['', 'Required'],
    ['  ', 'Required'],
    ['00', 'Enter a valid amount'],
    ['01', 'Enter a valid amount'],
    ['.5', 'Enter a valid amount'],
    ['1.', 'Enter a valid amount'],
    ['1,000', 'Enter a valid amount'],
    ['-1', 'Enter a valid amount'],
    ['1.1234567890123456789', 'Enter a valid amount'],
    ['１００．５', undefined],
    ['0100', 'Enter a valid amount'],
    ['1e2', 'Enter a valid amount'],
  ])('amount %j: %s', (text, message) => {
    expect(amountMessage(text, copy)).toBe(message);
  });

  // The spaces go before the six digits are counted. 12345 is too short, and 12345a has the length
  // but not the digits.
  it.each([
    ['123456', undefined],
    [' 123456 ', undefined],
    ['', 'Code is required'],
    ['12345', 'Enter 6-digit code'],
    ['12345a', 'Enter 6-digit code'],
  ])('code %j: %s', (text, message) => {
    expect(codeMessage(text, copy)).toBe(message);
  });
});

describe('commandBody', () => {
  // The address loses its newline as well as its space, as pasted text often brings one. The
  // password keeps both of its spaces, because they may belong to it.
  it('a withdrawal: trimmed fields, the security password exactly as typed', () => {
    const state = form(
      'withdraw',
      { type: 'edit', field: 'amount', value: ' 100 ' },
      { type: 'edit', field: 'address', value: ' 0xabc\n' },
      { type: 'edit', field: 'code', value: ' 123456 ' },
      { type: 'edit', field: 'password', value: ' pass ' },
    );
    expect(commandBody(state)).toEqual({
      amount: '100',
      address: '0xabc',
      network: 'BEP20',
      code: '123456',
      securityPassword: ' pass ',
    });
  });

  it.each([
    ['１００．５', '100.5'],
    ['\u3000100.00 ', '100.00'],
  ])('the amount %j is sent as %j', (typed, sent) => {
    expect(commandBody(form('transfer', { type: 'edit', field: 'amount', value: typed })).amount).toBe(sent);
  });

  // One toggle from the initial false gives the second row. The body holds nothing but amount and
  // direction, and the amount is empty because none was typed.
  it.each([
    [false, 'to_position'],
    [true, 'to_balance'],
  ])('a transfer with toBalance %s goes %s', (toBalance, direction) => {
    const state = form('transfer', ...(toBalance ? [{ type: 'toggleDirection' } as const] : []));
    expect(commandBody(state)).toEqual({ amount: '', direction });
  });
});
