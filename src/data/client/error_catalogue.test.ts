/*
 * Checks that a failure is worded as the catalogue promises, in English and in Chinese. The row
 * tests run over CATALOGUE_ROWS itself, so a new row is covered without a change here, and
 * ANSWERED_CODES from the server side ties the two lists together: a code added there without a
 * row fails, unless it is named as an exception. The remaining tables follow the sentences built
 * from a failure's body, where withLimitFigures may first add figures and errorMessage then picks
 * the wording.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, type JsonObject } from './api_client';
import { CATALOGUE_ROWS, errorMessage, withLimitFigures, type LimitFigures } from './error_catalogue';
import { ANSWERED_CODES } from '../../../server/errors';

/**
 * The catalogue does not export its fallback, so both texts are repeated here; a change of wording
 * there has to be made here as well.
 */
const FALLBACK_EN = 'Unable to load. Check your connection and retry.';
const FALLBACK_ZH = '暂时无法加载，请检查网络后重试。';

// The catalogue's rows, so that rules can be checked over every row.
const ROWS = CATALOGUE_ROWS.map(([codes, en, zh]) => ({ codes, en, zh }));
/**
 * Repeated codes stay in this list, which the duplicate check below depends on.
 */
const CODES = ROWS.flatMap((row) => row.codes);

// Codes the stand-in answers that get the fallback on purpose: the client's own code for a server
// fault, and an unknown path (a client bug, for which "unable to load" is the right sentence).
const FALLBACK_BY_DESIGN = ['SERVER_ERROR', 'NOT_FOUND'];

/**
 * English comes first, so each expected pair must be written as [en, zh].
 */
const both = (failure: unknown) => [errorMessage(failure, true), errorMessage(failure, false)];

describe('the catalogue', () => {
  it.each(ROWS.map((row) => [row.codes.join(', '), row] as const))(
    'row %s answers its own sentence',
    (_, row) => {
      // No body is given, so the two limit codes have no figures to name and answer their row's
      // sentence like the others.
      for (const code of row.codes) expect(both(new ApiFailure(code, 400))).toEqual([row.en, row.zh]);
    },
  );

  it('names no code twice (a later row would never be reached)', () => {
    // indexOf gives the first place of a code, so only a repeat at a later index survives the
    // filter: ['A', 'B', 'A'] would leave ['A'].
    expect(CODES.filter((code, index) => CODES.indexOf(code) !== index)).toEqual([]);
    // errorMessage words this code before it looks at the catalogue, so a row for it would never
    // be shown.
    expect(CODES).not.toContain('POSITION_LOCKED');
  });

  it('writes every code in upper snake case', () => {
    // Parts are joined by single underscores and only the first must begin with a letter: 'A_2'
    // passes, while 'A__B' and 'A_' do not.
    expect(CODES.filter((code) => !/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/.test(code))).toEqual([]);
  });

  it('has both languages in every row, each a trimmed sentence apart from the fallback', () => {
    // The u flag gives \p{Script=Han} its meaning. Without a g flag, test() keeps no position from
    // one row to the next.
    const han = /\p{Script=Han}/u;
    // An empty Chinese text needs no check of its own, since it fails for having no Han character.
    // Collecting the rows, not a count, makes a failing run print them.
    const faulty = ROWS.filter(
      ({ en, zh }) =>
        en === '' ||
        en.trim() !== en ||
        han.test(en) ||
        zh.trim() !== zh ||
        !han.test(zh) ||
        en === FALLBACK_EN,
    );
    expect(faulty).toEqual([]);
  });

  it('has a row for every code the stand-in answers, but those meant for the fallback', () => {
    const answered = ANSWERED_CODES.filter((code) => !FALLBACK_BY_DESIGN.includes(code));
    // POSITION_LOCKED has no row: its sentence is built from the failure's body.
    expect(answered.filter((code) => !CODES.includes(code) && code !== 'POSITION_LOCKED')).toEqual([]);
    // The exceptions are held to account too: one the server list no longer contains, or one that
    // has since been given a row, fails here.
    for (const code of FALLBACK_BY_DESIGN) {
      expect(ANSWERED_CODES).toContain(code);
      expect(both(new ApiFailure(code, 500))).toEqual([FALLBACK_EN, FALLBACK_ZH]);
    }
  });
});

describe('errorMessage', () => {
  // Outside the limit codes and POSITION_LOCKED the body is not read, so the 900 seconds do not
  // appear in the sentence.
  it.each([
    ['INVALID_CREDENTIALS', {}, 'Email or password is incorrect.', '邮箱或密码不正确。'],
    [
      'LOGIN_RATE_LIMITED',
      { retryAfterSeconds: 900 },
      'Too many attempts. Please try again later.',
      '尝试次数过多，请稍后再试。',
    ],
    ['SESSION_EXPIRED', {}, 'Your session expired. Please sign in again.', '登录已失效，请重新登录。'],
  ])('answers %s with %j as its row says, whatever the extra fields', (code, body, en, zh) => {
    expect(both(new ApiFailure(code, 400, body))).toEqual([en, zh]);
  });

  // The code must match exactly and the failure must be a real ApiFailure: an Error whose message
  // happens to be a code, or a plain object of the same shape, is not looked up. 'constructor'
  // would find an inherited member if the sentences were kept in a plain object.
  it.each([
    ['a client code without a row', new ApiFailure('NETWORK_UNAVAILABLE', 0)],
    ['a client code without a row', new ApiFailure('SERVER_ERROR', 500)],
    ['a client code without a row', new ApiFailure('TLS_ERROR', 0)],
    ['a client code without a row', new ApiFailure('INVALID_RESPONSE', 0)],
    ['a client code without a row', new ApiFailure('BROWSER_UNAVAILABLE', 0)],
    ['a code in other letter case', new ApiFailure('insufficient_funds', 400)],
    ['an empty code', new ApiFailure('', 400)],
    ['a code named like an object member', new ApiFailure('constructor', 400)],
    ['a plain error', new Error('INSUFFICIENT_FUNDS')],
    ['an object that only looks like a failure', { code: 'INSUFFICIENT_FUNDS', status: 400, body: {} }],
    ['no error at all', undefined],
  ])('%s gets the fallback', (_, failure) => {
    expect([errorMessage(failure, true), errorMessage(failure, false)]).toEqual([FALLBACK_EN, FALLBACK_ZH]);
  });
});

describe("limit refusals with the policy's figures", () => {
  // The figures are texts but are compared as numbers; as texts, '5' would sort after '10' and the
  // first case would miss its minimum.
  const POLICY = { minimum: '10', maximum: '10000', dailyLimit: '20000', dailyRemaining: '500' };
  // In the third case 15 passes the page's minimum of 10 but not the server's 20, so the sentence
  // shows which figure won. In the fourth, 50 lies between 10 and 10000, so neither limit explains
  // the refusal and the row's sentence is used.
  it.each<[string, string, JsonObject, LimitFigures, string, string]>([
    [
      'below the minimum',
      'WITHDRAWAL_LIMIT',
      {},
      { ...POLICY, amount: '5' },
      'The smallest withdrawal is 10.00 USDT.',
      '单笔提现不能低于 10.00 USDT。',
    ],
    [
      'above the maximum',
      'WITHDRAWAL_LIMIT',
      {},
      { ...POLICY, amount: '10000.01' },
      'The largest single withdrawal is 10,000.00 USDT.',
      '单笔提现不能超过 10,000.00 USDT。',
    ],
    [
      "the server's own figure first",
      'WITHDRAWAL_LIMIT',
      { minimum: '20' },
      { ...POLICY, amount: '15' },
      'The smallest withdrawal is 20.00 USDT.',
      '单笔提现不能低于 20.00 USDT。',
    ],
    [
      'within the figures the page knows: the general sentence',
      'WITHDRAWAL_LIMIT',
      {},
      { ...POLICY, amount: '50' },
      'Amount does not meet the step, transaction or daily limit.',
      '金额不符合单笔、步长或每日限额。',
    ],
    [
      'no policy figures: the general sentence',
      'WITHDRAWAL_LIMIT',
      {},
      { amount: '5' },
      'Amount does not meet the step, transaction or daily limit.',
      '金额不符合单笔、步长或每日限额。',
    ],
    [
      'over the daily limit',
      'DAILY_WITHDRAWAL_LIMIT',
      {},
      { ...POLICY, amount: '900' },
      'This passes the daily limit of 20,000.00 USDT. You can withdraw 500.00 USDT more today.',
      '超出每日提现限额 20,000.00 USDT，今日还可提现 500.00 USDT。',
    ],
    [
      'over the daily limit, nothing said of what remains',
      'DAILY_WITHDRAWAL_LIMIT',
      {},
      { dailyLimit: '20000', amount: '900' },
      'This passes the daily limit of 20,000.00 USDT.',
      '超出每日提现限额 20,000.00 USDT。',
    ],
  ])('%s', (_case, code, body, figures, en, zh) => {
    expect(both(withLimitFigures(new ApiFailure(code, 400, body), figures))).toEqual([en, zh]);
  });

  it('leaves every other failure as it is', () => {
    const failure = new ApiFailure('INSUFFICIENT_FUNDS', 400);
    // toBe compares identity, so even an equal copy would fail.
    expect(withLimitFigures(failure, POLICY)).toBe(failure);
  });
});

describe('POSITION_LOCKED', () => {
  // Eight hours later in Beijing this is 07:59:59 on the next day, which also crosses into the
  // next year.
  const unlock = '2024-12-31T23:59:59Z';
  // The cases walk down the branches of the wording in order. 'soon' reads as 0 and so counts as
  // nothing matured; a null balance counts as not sent, which leads to the unlock sentence even
  // with 10 transferable; a transferable amount alone selects no sentence of its own.
  it.each<[string, JsonObject, string, string]>([
    [
      'matured principal waiting',
      { availableToWithdraw: '1500', availableToTransfer: '250.5' },
      'Your balance wallet has 1,500.00 USDT. Move 250.50 USDT of matured principal to this wallet to withdraw it.',
      '余额钱包有 1,500.00 USDT。另有 250.50 USDT 本金已到期，转回余额钱包后即可提现。',
    ],
    [
      'nothing matured, no time',
      { availableToWithdraw: 120, availableToTransfer: 0 },
      'Your balance wallet has 120.00 USDT. You can move the next investment into this wallet when it matures at — (Beijing time).',
      '余额钱包有 120.00 USDT。下一笔本金在 —（北京时间）到期，届时可转回余额钱包。',
    ],
    [
      'an unreadable transferable amount',
      { availableToWithdraw: '5', availableToTransfer: 'soon', nextUnlockAt: unlock },
      'Your balance wallet has 5.00 USDT. You can move the next investment into this wallet when it matures at 2025-01-01 07:59:59 (Beijing time).',
      '余额钱包有 5.00 USDT。下一笔本金在 2025-01-01 07:59:59（北京时间）到期，届时可转回余额钱包。',
    ],
    [
      'a null balance and an unlock time',
      { availableToWithdraw: null, availableToTransfer: '10', nextUnlockAt: unlock },
      'You can transfer 10.00 USDT now. The next investment matures at 2025-01-01 07:59:59 (Beijing time).',
      '目前可转出 10.00 USDT。下一笔本金将在 2025-01-01 07:59:59（北京时间）到期。',
    ],
    [
      'only an unlock time',
      { nextUnlockAt: unlock },
      'You can transfer 0.00 USDT now. The next investment matures at 2025-01-01 07:59:59 (Beijing time).',
      '目前可转出 0.00 USDT。下一笔本金将在 2025-01-01 07:59:59（北京时间）到期。',
    ],
    [
      'only a transferable amount',
      { availableToTransfer: '250.5' },
      'This principal cannot be transferred right now. See your investment details.',
      '这笔本金目前无法转出，请查看本金明细。',
    ],
    [
      'an empty body',
      {},
      'This principal cannot be transferred right now. See your investment details.',
      '这笔本金目前无法转出，请查看本金明细。',
    ],
  ])('%s', (_, body, en, zh) => {
    // The wording depends on the code and the body; the status has no part in it.
    const failure = new ApiFailure('POSITION_LOCKED', 409, body);
    expect([errorMessage(failure, true), errorMessage(failure, false)]).toEqual([en, zh]);
  });
});
