/*
 * Turns any failure into one sentence for the user, in English or Chinese. errorMessage chooses by
 * the failure's code: a locked position is worded from its body, a limit refusal names the missed
 * limit if its figures tell, other codes are looked up in the catalogue, and whatever is left gets
 * the fallback. withLimitFigures is an optional step before it, which lends a limit refusal the
 * figures the page already knows. Nothing here keeps state between calls; amounts and times in the
 * sentences are formatted by the readers in './values'.
 */
import { ApiFailure } from './api_client';
import type { JsonObject } from './json';
import { amountText, decimalNumber, timeText } from './values';

/**
 * Both languages travel together, so the choice between them is made once, at the end of
 * errorMessage.
 */
type Sentence = { en: string; zh: string };

/**
 * Used both for values that are not an ApiFailure and for codes without a sentence.
 */
const FALLBACK: Sentence = {
  en: 'Unable to load. Check your connection and retry.',
  zh: '暂时无法加载，请检查网络后重试。',
};

/** The catalogue: each row's codes share its sentence, in English and in Chinese. */
export const CATALOGUE_ROWS: readonly (readonly [codes: readonly string[], en: string, zh: string])[] = [
  [['AI_NOT_CONFIGURED'], 'AI chat is not connected yet.', 'AI 对话服务尚未开通。'],
  [
    ['AI_PROVIDER_UNAVAILABLE', 'AI_REQUEST_FAILED'],
    'The AI service did not return a result. Try again later.',
    'AI 服务暂时没有返回结果，请稍后重试。',
  ],
  [
    ['AI_BUSY'],
    'Your previous question is still processing. Refresh shortly.',
    '上一条问题仍在处理中，请稍后刷新。',
  ],
  [['TICKET_CLOSED'], 'This request is closed. Create a new request.', '工单已关闭，请提交新工单。'],
  [['TICKET_NOT_FOUND'], 'This request is unavailable.', '工单不存在或无法访问。'],
  [['TICKET_MESSAGE_LIMIT'], 'This thread is full. Create a new request.', '本工单消息已满，请提交新工单。'],
  [
    ['ATTACHMENT_INVALID'],
    'Use a JPG or PNG image up to 400 KB.',
    '请使用不超过 400 KB 的 JPG 或 PNG 图片。',
  ],
  [
    ['REQUEST_KEY_CONFLICT'],
    'This request has changed. Return and submit again.',
    '这次请求的内容已经变化，请返回后重新提交。',
  ],
  [['INVALID_CREDENTIALS'], 'Email or password is incorrect.', '邮箱或密码不正确。'],
  [
    ['LOGIN_RATE_LIMITED', 'RATE_LIMITED'],
    'Too many attempts. Please try again later.',
    '尝试次数过多，请稍后再试。',
  ],
  [['VERIFICATION_INVALID'], 'The code is incorrect, used or expired.', '验证码错误、已使用或已过期。'],
  [
    ['EMAIL_ALREADY_REGISTERED'],
    'Email already registered. Sign in or reset your password.',
    '邮箱已注册，请登录或重设密码。',
  ],
  [['INVITE_INVALID'], 'The invitation code is invalid or disabled.', '邀请码无效或已停用。'],
  [
    ['SECURITY_PASSWORD_REQUIRED'],
    'Set a security password in Account settings first.',
    '请先在账户设置中设置安全密码。',
  ],
  [
    ['SECURITY_PASSWORD_INVALID', 'CURRENT_PASSWORD_INVALID'],
    'Current or security password is incorrect.',
    '原密码或安全密码不正确。',
  ],
  [['INSUFFICIENT_FUNDS'], 'Insufficient available balance.', '可用余额不足。'],
  [
    ['PEER_RECIPIENT_NOT_FOUND'],
    'Recipient not found. Check the registered email.',
    '收款用户不存在，请核对注册邮箱。',
  ],
  [['PEER_RECIPIENT_UNAVAILABLE'], 'The recipient account is unavailable.', '收款账户目前不可接收互转。'],
  [['PEER_TRANSFER_SELF'], 'You cannot transfer to yourself.', '不能转给自己。'],
  [['PEER_TRANSFER_WHOLE_USDT'], 'Peer transfers require whole USDT amounts.', '互转金额须为整数 USDT。'],
  [['PEER_TRANSFER_MINIMUM'], 'Amount is below the transfer minimum.', '互转金额低于最低额度。'],
  [['PEER_TRANSFER_PAUSED'], 'Peer transfers are currently unavailable.', '用户互转暂未开放。'],
  [
    ['POSITION_HISTORY_REVIEW'],
    'Your investment records need review. Contact support for details.',
    '这笔本金的投入记录正在核对，请联系客服查询。',
  ],
  [
    ['WITHDRAWALS_PAUSED'],
    'Withdrawals are paused. Please try again later.',
    '提现服务暂未开放，请稍后再试。',
  ],
  [
    ['WITHDRAWAL_LIMIT', 'DAILY_WITHDRAWAL_LIMIT'],
    'Amount does not meet the step, transaction or daily limit.',
    '金额不符合单笔、步长或每日限额。',
  ],
  [
    ['WITHDRAWAL_WINDOW_CLOSED'],
    'Withdrawals are outside the permitted time window.',
    '当前不在提现开放时间内。',
  ],
  [
    ['WITHDRAWAL_ADDRESS_INVALID'],
    'Check the address. Platform deposit addresses cannot receive withdrawals.',
    '请检查收款地址，不能提至平台充值地址。',
  ],
  [
    ['FUNDS_REVIEW_REQUIRED'],
    'Money services are under reconciliation. Please try later.',
    '资金服务正在核对中，请稍后再试。',
  ],
  [
    ['BUSINESS_RULES_NOT_CONFIGURED', 'BUSINESS_RULES_INVALID'],
    'Account rules are not fully configured.',
    '账户规则尚未配置完整。',
  ],
  [['EMAIL_NOT_CONFIGURED'], 'Email services are not configured yet.', '邮箱服务尚未开通。'],
  [['INVALID_AMOUNT'], 'Check the amount and precision.', '请检查填写的金额和精度。'],
  [['INVALID_REQUEST'], 'Check that the information entered is valid.', '请检查填写的信息是否正确。'],
  [
    ['IDEMPOTENCY_CONFLICT'],
    'Request details differ. Refresh to check the original operation.',
    '请求内容不一致，请刷新查询原操作结果。',
  ],
  [
    ['IDENTITY_ALREADY_SUBMITTED'],
    'Verification is already pending or approved.',
    '认证已提交或已通过，请查看审核状态。',
  ],
  [['BELOW_MINIMUM'], 'Position balance is below the start threshold.', '仓位余额未达到启动条件。'],
  [
    ['FIRST_START_RATIO'],
    'The first-start funding requirement is not met.',
    '首次启动的资产配比尚未达到要求。',
  ],
  [
    ['LEGACY_CONFIG_REQUIRED', 'INVALID_LEGACY_CONFIG'],
    'Start rules are not available yet.',
    '启动规则尚未配置，请稍后重试。',
  ],
  [
    ['MONEY_SERVICE_NOT_CONFIGURED'],
    'Money services are not enabled. Nothing was submitted.',
    '资金服务尚未开通，本次未提交。',
  ],
  [
    ['SESSION_REQUIRED', 'SESSION_EXPIRED'],
    'Your session expired. Please sign in again.',
    '登录已失效，请重新登录。',
  ],
  [
    ['NETWORK_TIMEOUT'],
    'Request timed out. Refresh to check the current status.',
    '请求超时，请刷新查询当前状态。',
  ],
  [['INVALID_SERVER'], 'Please check the server address.', '请检查服务地址。'],
];

// A Map, so that codes such as "constructor" find no inherited entry.
const SENTENCES = new Map<string, Sentence>(
  CATALOGUE_ROWS.flatMap(([codes, en, zh]) => codes.map((code) => [code, { en, zh }])),
);

/**
 * Null counts as not sent, but 0 and '' count as present, so a balance of 0 is still stated.
 */
const present = (body: JsonObject, key: string) => body[key] !== undefined && body[key] !== null;

/** The sentence for a refused move of principal, built from what the server says is movable. */
function positionLocked(body: JsonObject): Sentence {
  // These are formatted before it is known which are needed. A missing amount becomes "0.00" and a
  // missing or unreadable time "—", so each sentence below can be completed from a partial body.
  const a = amountText(body.availableToWithdraw);
  const b = amountText(body.availableToTransfer);
  const t = timeText(body.nextUnlockAt);
  // The order of the branches matters, as the later ones assume the earlier ones failed. An
  // unreadable transferable amount reads as 0 and falls through. With '1500' and '250.5' the
  // sentence names 1,500.00 and 250.50 USDT.
  if (present(body, 'availableToWithdraw') && decimalNumber(body.availableToTransfer) > 0) {
    return {
      en: `Your balance wallet has ${a} USDT. Move ${b} USDT of matured principal to this wallet to withdraw it.`,
      zh: `余额钱包有 ${a} USDT。另有 ${b} USDT 本金已到期，转回余额钱包后即可提现。`,
    };
  }
  // The balance is known but nothing can be moved yet, so the next maturity is given, shown as "—"
  // if the server sent no time.
  if (present(body, 'availableToWithdraw')) {
    return {
      en: `Your balance wallet has ${a} USDT. You can move the next investment into this wallet when it matures at ${t} (Beijing time).`,
      zh: `余额钱包有 ${a} USDT。下一笔本金在 ${t}（北京时间）到期，届时可转回余额钱包。`,
    };
  }
  // Reached only without a balance; the transferable amount may be missing too and then shows as
  // 0.00.
  if (present(body, 'nextUnlockAt')) {
    return {
      en: `You can transfer ${b} USDT now. The next investment matures at ${t} (Beijing time).`,
      zh: `目前可转出 ${b} USDT。下一笔本金将在 ${t}（北京时间）到期。`,
    };
  }
  // A transferable amount on its own also ends here, since no branch tests for it alone.
  return {
    en: 'This principal cannot be transferred right now. See your investment details.',
    zh: '这笔本金目前无法转出，请查看本金明细。',
  };
}

/** The figures a limit refusal is worded with: the amount asked for and the policy's limits, as decimal texts. */
export interface LimitFigures {
  /**
   * Needed to tell which single-withdrawal limit was missed; the daily sentence does not use it.
   */
  amount?: string;
  minimum?: string;
  maximum?: string;
  dailyLimit?: string;
  /**
   * Only extends the daily sentence, so it has no effect without dailyLimit.
   */
  dailyRemaining?: string;
}

/**
 * Both codes also share a catalogue row, which remains their sentence when the figures do not tell
 * which limit was missed.
 */
const LIMIT_CODES = new Set(['WITHDRAWAL_LIMIT', 'DAILY_WITHDRAWAL_LIMIT']);

/**
 * A limit refusal carrying `figures` under the fields the server sent none of, so its sentence can
 * name the limit that was missed; any other failure as it is.
 */
export function withLimitFigures(failure: unknown, figures: LimitFigures): unknown {
  // The same object comes back, so a caller can pass any failure through without checking its kind
  // first.
  if (!(failure instanceof ApiFailure) || !LIMIT_CODES.has(failure.code)) return failure;
  const known = Object.fromEntries(Object.entries(figures).filter(([, value]) => value !== undefined));
  // The server's body is spread last so that its figures win: its minimum of '20' replaces the
  // page's '10'. The failure passed in keeps its own body.
  return new ApiFailure(failure.code, failure.status, { ...known, ...failure.body });
}

const usdt = (value: unknown) => `${amountText(value)} USDT`;

/** The sentence of a limit refusal that names the limit missed; undefined when the figures do not tell. */
function limitSentence(code: string, body: JsonObject): Sentence | undefined {
  // Here the code itself says which limit was passed, so nothing is compared.
  if (code === 'DAILY_WITHDRAWAL_LIMIT') {
    if (!present(body, 'dailyLimit')) return undefined;
    const limit = usdt(body.dailyLimit);
    // A remainder of 0 is present and therefore stated, as 0.00 USDT; only a missing or null one
    // drops the second half.
    return present(body, 'dailyRemaining')
      ? {
          en: `This passes the daily limit of ${limit}. You can withdraw ${usdt(body.dailyRemaining)} more today.`,
          zh: `超出每日提现限额 ${limit}，今日还可提现 ${usdt(body.dailyRemaining)}。`,
        }
      : { en: `This passes the daily limit of ${limit}.`, zh: `超出每日提现限额 ${limit}。` };
  }
  const amount = decimalNumber(body.amount);
  // A missing or unreadable amount reads as 0. Without this check it would count as below any
  // positive minimum, and the user would be told of a limit that may not be the reason.
  if (!(amount > 0)) return undefined;
  // The comparison is strict because an amount equal to the limit is allowed: with a minimum of
  // 10, an amount of 10 passes and 5 does not.
  if (present(body, 'minimum') && amount < decimalNumber(body.minimum)) {
    return {
      en: `The smallest withdrawal is ${usdt(body.minimum)}.`,
      zh: `单笔提现不能低于 ${usdt(body.minimum)}。`,
    };
  }
  // The check for presence matters here: a missing maximum would read as 0, and every positive
  // amount would seem to exceed it.
  if (present(body, 'maximum') && amount > decimalNumber(body.maximum)) {
    return {
      en: `The largest single withdrawal is ${usdt(body.maximum)}.`,
      zh: `单笔提现不能超过 ${usdt(body.maximum)}。`,
    };
  }
  // The amount fits both limits, or they are unknown, so the refusal has another cause and the
  // caller falls back on the row's general sentence.
  return undefined;
}

/** The one sentence shown for any failure; never throws. */
export function errorMessage(failure: unknown, english: boolean): string {
  // The test on LIMIT_CODES must stay in front of limitSentence, which treats every code but the
  // daily one as a single-withdrawal limit; another failure whose body held an amount and a
  // minimum would otherwise get the wrong sentence. Each ?? passes on to the next source only when
  // the one before has no sentence.
  const sentence = !(failure instanceof ApiFailure)
    ? FALLBACK
    : failure.code === 'POSITION_LOCKED'
      ? positionLocked(failure.body)
      : ((LIMIT_CODES.has(failure.code) ? limitSentence(failure.code, failure.body) : undefined) ??
        SENTENCES.get(failure.code) ??
        FALLBACK);
  return english ? sentence.en : sentence.zh;
}
