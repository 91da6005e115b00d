/*
 * Pins the exact wording `errorMessage` gives for a failure, in English when its second argument
 * is true and in Chinese when it is false. The first table covers codes with a fixed text, the
 * second covers inputs that must end in the shared fallback, and the last covers one code whose
 * text is built from figures in the failure's body. Each case makes its own input and compares
 * both languages in one assertion, so a mismatch reports the two texts together. The cases share
 * only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, type JsonObject } from './api_client';
import { errorMessage } from './error_catalogue';

/**
 * Written out here rather than imported, so a change to the fallback's wording fails the cases
 * below until both languages are updated.
 */
const FALLBACK_EN = 'Unable to load. Check your connection and retry.';
const FALLBACK_ZH = '暂时无法加载，请检查网络后重试。';

describe('errorMessage', () => {
  // Columns are code, English, Chinese; only the code goes into the test's title. Two codes may
  // share a text, as the two session codes do, so a text does not identify its code.
  it.each([
    ['AI_NOT_CONFIGURED', 'AI chat is not connected yet.', 'AI 对话服务尚未开通。'],
    [
      'AI_REQUEST_FAILED',
      'The AI service did not return a result. Try again later.',
      'AI 服务暂时没有返回结果，请稍后重试。',
    ],
    [
      'ATTACHMENT_INVALID',
      'Use a JPG or PNG image up to 400 KB.',
      '请使用不超过 400 KB 的 JPG 或 PNG 图片。',
    ],
    ['INVALID_CREDENTIALS', 'Email or password is incorrect.', '邮箱或密码不正确。'],
    ['RATE_LIMITED', 'Too many attempts. Please try again later.', '尝试次数过多，请稍后再试。'],
    ['VERIFICATION_INVALID', 'The code is incorrect, used or expired.', '验证码错误、已使用或已过期。'],
    ['CURRENT_PASSWORD_INVALID', 'Current or security password is incorrect.', '原密码或安全密码不正确。'],
    ['INSUFFICIENT_FUNDS', 'Insufficient available balance.', '可用余额不足。'],
    ['PEER_TRANSFER_SELF', 'You cannot transfer to yourself.', '不能转给自己。'],
    ['PEER_TRANSFER_PAUSED', 'Peer transfers are currently unavailable.', '用户互转暂未开放。'],
    [
      'POSITION_HISTORY_REVIEW',
      'Your investment records need review. Contact support for details.',
      '这笔本金的投入记录正在核对，请联系客服查询。',
    ],
    [
      'DAILY_WITHDRAWAL_LIMIT',
      'Amount does not meet the step, transaction or daily limit.',
      '金额不符合单笔、步长或每日限额。',
    ],
    [
      'FUNDS_REVIEW_REQUIRED',
      'Money services are under reconciliation. Please try later.',
      '资金服务正在核对中，请稍后再试。',
    ],
    ['BUSINESS_RULES_INVALID', 'Account rules are not fully configured.', '账户规则尚未配置完整。'],
    ['INVALID_LEGACY_CONFIG', 'Start rules are not available yet.', '启动规则尚未配置，请稍后重试。'],
    [
      'MONEY_SERVICE_NOT_CONFIGURED',
      'Money services are not enabled. Nothing was submitted.',
      '资金服务尚未开通，本次未提交。',
    ],
    ['SESSION_REQUIRED', 'Your session expired. Please sign in again.', '登录已失效，请重新登录。'],
    ['SESSION_EXPIRED', 'Your session expired. Please sign in again.', '登录已失效，请重新登录。'],
    [
      'NETWORK_TIMEOUT',
      'Request timed out. Refresh to check the current status.',
      '请求超时，请刷新查询当前状态。',
    ],
    ['INVALID_SERVER', 'Please check the server address.', '请检查服务地址。'],
  ])('%s', (code, en, zh) => {
    // Every row uses status 400 and no body, even codes such as FUNDS_REVIEW_REQUIRED that
    // `isDefiniteRefusal` accepts only with 409. The fixed texts must therefore come from the code
    // alone.
    const failure = new ApiFailure(code, 400);
    expect([errorMessage(failure, true), errorMessage(failure, false)]).toEqual([en, zh]);
  });

  // A code must match exactly, so other letter case or an empty code finds no text. "constructor"
  // guards against a plain object lookup, which would find the inherited member and return a
  // function instead of a message. The plain error and the lookalike carry a known code but are
  // not `ApiFailure` instances, so neither may get that code's text.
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

// The body decides the text. With a readable `availableToWithdraw` the wallet balance is named,
// and a positive `availableToTransfer` selects the "matured principal" wording over the "next
// investment" one. Without that balance an unlock time is needed to name any figure; a
// transferable amount alone gives the general refusal.
describe('POSITION_LOCKED', () => {
  // One second before midnight UTC at the end of a year. Beijing is eight hours ahead, so it must
  // show as 2025-01-01 07:59:59: day, month and year all roll over, and formatting in UTC would
  // fail.
  const unlock = '2024-12-31T23:59:59Z';
  // Amounts come as strings or numbers and must show alike with two decimals and grouped
  // thousands: '1500' as 1,500.00 and 120 as 120.00. An amount that is missing or cannot be read
  // counts as zero where a figure is needed, and a missing time shows as "—".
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
    // Code and status are the same in every case, so the differences between the expected texts
    // can only come from the body.
    const failure = new ApiFailure('POSITION_LOCKED', 409, body);
    expect([errorMessage(failure, true), errorMessage(failure, false)]).toEqual([en, zh]);
  });
});
