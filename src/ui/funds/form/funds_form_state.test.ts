/*
 * Checks the form's reducer and its pure helpers, mostly as tables. `form` folds a list of actions
 * over a fresh state, and the tests look at the state that results or pass it to a helper such as
 * `commandBody`. The lock is not part of that state: each action that needs one carries it, and
 * policy and wallets go straight to the helpers that read them.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../../data/client/api_client';
import type { FundsPolicy } from '../../../data/funds/policy';
import type { Wallets } from '../../../data/wallets/wallets';
import { Copy } from '../../../frame/copy';
import {
  amountMessage,
  canSubmit,
  codeMessage,
  commandBody,
  fundsFormReducer,
  initialFundsForm,
  lockOf,
  sourceAmount,
  withFormFigures,
  type FundsFormAction,
  type FundsFormState,
  type Lock,
  type TextField,
} from './funds_form_state';

/**
 * The two minimums differ, 5 and 10, so a refusal sentence shows that the one under `limits` is
 * used. Withdrawals are on and transfers off, which gives `canSubmit` both cases.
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
 * Three decimals make truncation visible. The transferable 12.345 differs from the allocated 3000,
 * so a test can tell which of them was taken.
 */
const WALLETS: Wallets = {
  accounts: [
    { purpose: 'available', amount: '1280.509' },
    { purpose: 'strategy_allocated', amount: '3000' },
  ],
  principal: { locked: '1000', transferable: '12.345', lots: [] },
};

/**
 * Applies the actions from left to right; with none it returns the initial state.
 */
function form(mode: 'withdraw' | 'transfer', ...actions: FundsFormAction[]): FundsFormState {
  return actions.reduce(fundsFormReducer, initialFundsForm(mode));
}

/**
 * The lock defaults to 'open', so only tests about locking need to name it.
 */
const edit = (field: TextField, value: string, lock: Lock = 'open'): FundsFormAction => ({
  type: 'edit',
  field,
  value,
  lock,
});

/**
 * Each value differs from the initial one, so a change that is wrongly let through shows up. It
 * sets no lock: the action that follows must say 'pending' itself.
 */
const RESTORED: FundsFormAction = { type: 'restored', amount: '100', address: '0xstored', toBalance: true };

describe('what the form lets the user change', () => {
  // The first five rows expect the restored values to survive; the last two expect the edit to go
  // through. `showErrors: 0` also proves that a refused fill does not count as a check, and
  // `toBalance: true` that the flip to false did not happen.
  it.each<[string, FundsFormAction, Partial<FundsFormState>]>([
    ['the amount', edit('amount', '9', 'pending'), { amount: '100' }],
    ['the address', edit('address', '0xnew', 'pending'), { address: '0xstored' }],
    [
      'a chip, paste or scan',
      { type: 'fillAddress', address: '0xnew', lock: 'pending' },
      { address: '0xstored', showErrors: 0 },
    ],
    ['"All"', { type: 'fillAll', source: '5', lock: 'pending' }, { amount: '100' }],
    ['the direction', { type: 'toggleDirection', lock: 'pending' }, { toBalance: true }],
    ['the security password (never stored)', edit('password', 's3', 'pending'), { password: 's3' }],
    ['the code (never stored)', edit('code', '123456', 'pending'), { code: '123456' }],
  ])('while a command is pending: %s', (_case, action, expected) => {
    expect(form('transfer', RESTORED, action)).toMatchObject(expected);
  });

  it.each<[string, FundsFormAction, Partial<FundsFormState>]>([
    [
      'a chip fills the address and shows every message',
      { type: 'fillAddress', address: '0xa', lock: 'open' },
      { address: '0xa', showErrors: 1 },
    ],
    ['the swap flips the direction', { type: 'toggleDirection', lock: 'open' }, { toBalance: true }],
  ])('a fresh form: %s', (_case, action, expected) => {
    expect(form('transfer', action)).toMatchObject(expected);
  });

  // The code is refused here although 'pending' lets it through, so the two locks must not be
  // merged.
  it('while submitting, nothing but the password changes', () => {
    const state = form('withdraw', edit('amount', '1', 'submitting'), edit('code', '1', 'submitting'));
    expect(state).toMatchObject({ amount: '', code: '' });
    expect(form('withdraw', edit('password', 'pw', 'submitting')).password).toBe('pw');
  });

  // The last row has both a pending command and a submit, so 'submitting' has to be tested first.
  // An empty object still counts as pending, as only undefined means none.
  it.each<[string, { pending?: object; submitting: boolean }, Lock]>([
    ['nothing pending', { submitting: false }, 'open'],
    ['a pending command', { pending: {}, submitting: false }, 'pending'],
    ['a submit under way', { pending: {}, submitting: true }, 'submitting'],
  ])('the lock with %s', (_case, command, lock) => {
    expect(lockOf(command)).toBe(lock);
  });
});

describe('"All"', () => {
  // Each row goes through `sourceAmount` and then `fillAll`. For the first, mode 'transfer' with
  // `toBalance` true picks 12.345, which is cut to 12.34; the other two pick 1280.509, cut to
  // 1280.50.
  it.each<[string, 'withdraw' | 'transfer', boolean, string]>([
    // Truncated, never rounded: 12.345 must not become 12.35.
    ['AI position → balance takes the matured principal', 'transfer', true, '12.34'],
    ['balance → AI position takes the balance wallet', 'transfer', false, '1280.50'],
    ['a withdrawal takes the balance wallet', 'withdraw', false, '1280.50'],
  ])('%s', (_case, mode, toBalance, amount) => {
    const source = sourceAmount(WALLETS, mode, toBalance);
    expect(form(mode, { type: 'fillAll', source, lock: 'open' }).amount).toBe(amount);
  });

  // 0.004 is cut to zero at two decimals, and text that is no number is expected to count as
  // nothing to move. The 7 typed beforehand must stay, not be replaced by a zero.
  it.each(['0', '0.004', 'odd'])('leaves the field alone when the source is %s', (available) => {
    const source = sourceAmount(
      { accounts: [{ purpose: 'available', amount: available }] },
      'withdraw',
      false,
    );
    const state = form('withdraw', edit('amount', '7'), { type: 'fillAll', source, lock: 'open' });
    expect(state.amount).toBe('7');
  });
});

describe('a command’s end', () => {
  // `checked` first raises `showErrors` to 1, so the reset to 0 is a real change. Without that
  // reset the emptied password and code would at once be reported as missing.
  it('completed: secrets cleared, no message shown', () => {
    const state = form('withdraw', edit('password', 'pw'), edit('code', '123456'), { type: 'checked' });
    expect(fundsFormReducer(state, { type: 'completed' })).toMatchObject({
      password: '',
      code: '',
      showErrors: 0,
    });
  });

  // 5 is under the minimum of 10 and 20000.5 over the maximum of 10000. 900 fits both, and even
  // the 19000 remaining, yet the sentence names the daily 20,000.00 because the refusal's code
  // decides.
  it.each([
    ['5', 'WITHDRAWAL_LIMIT', 'The smallest withdrawal is 10.00 USDT.'],
    ['20000.5', 'WITHDRAWAL_LIMIT', 'The largest single withdrawal is 10,000.00 USDT.'],
    // What remained at the page's load may be out of date by now: only the limit is named.
    ['900', 'DAILY_WITHDRAWAL_LIMIT', 'This passes the daily limit of 20,000.00 USDT.'],
  ])("a refusal of %s (%s) names the policy's figure", (amount, code, sentence) => {
    // The spaces around the amount stand for untidy typing; `withFormFigures` trims them.
    const error = withFormFigures(new ApiFailure(code, 400), ` ${amount} `, POLICY);
    expect(new Copy(undefined, true).error(error)).toBe(sentence);
  });

  // The transfer rows differ only in the lock: the same disabled mode may continue a pending
  // command but not start one. In the second row the mode is enabled, so the lock alone refuses.
  it.each<[string, 'withdraw' | 'transfer', Lock, boolean]>([
    ['a fresh form when the policy enables the mode', 'withdraw', 'open', true],
    ['while submitting', 'withdraw', 'submitting', false],
    ['a pending command though the policy disables new ones', 'transfer', 'pending', true],
    ['a transfer the policy disables cannot be started', 'transfer', 'open', false],
  ])('submit is enabled: %s', (_case, mode, lock, enabled) => {
    expect(canSubmit(POLICY, mode, lock)).toBe(enabled);
  });
});

describe('the code request', () => {
  // Notice and error must not show together. A failure removes the notice of an earlier success,
  // and a new request removes both before its answer is known.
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
  // Toggled once so that the messages come out in English, as the tables expect.
  const copy = new Copy();
  copy.toggle();
  // Eighteen decimals pass and nineteen do not. A single 0 may lead, but 00, 01 and 0100 are
  // refused. Zero itself passes, since this rule judges how the amount is written and not the
  // policy's limits. Full-width digits and point are accepted.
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

  // Blank text and a wrong code get different messages; spaces around six digits do no harm.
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
  // Spaces can be part of a password, so trimming it would send a different one.
  it('a withdrawal: trimmed fields, the security password exactly as typed', () => {
    const state = form(
      'withdraw',
      edit('amount', ' 100 '),
      edit('address', ' 0xabc\n'),
      edit('code', ' 123456 '),
      edit('password', ' pass '),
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
    expect(commandBody(form('transfer', edit('amount', typed))).amount).toBe(sent);
  });

  // The exact match also proves that a transfer sends no address, code or password. The empty
  // amount passes through because `commandBody` does not validate; `formMessages` does that.
  it.each([
    [false, 'to_position'],
    [true, 'to_balance'],
  ])('a transfer with toBalance %s goes %s', (toBalance, direction) => {
    const state = form(
      'transfer',
      ...(toBalance ? [{ type: 'toggleDirection', lock: 'open' } as const] : []),
    );
    expect(commandBody(state)).toEqual({ amount: '', direction });
  });
});
