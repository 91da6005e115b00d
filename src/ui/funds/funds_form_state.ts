import type { FundsCommandMode, FundsPolicy, OperationResult } from '../../data/funds';
import type { Texts } from '../../data/texts';
import { amountInputText } from '../../data/values';
import { amountOf, type Wallets } from '../../data/wallets';
import { withdrawAddressMessage } from '../../data/withdraw_address';
import { withLimitFigures, type LimitFigures } from '../../data/error_catalogue';

// The withdraw and transfer form's state and its moves, kept pure so the rules are tested as tables.

export type TextField = 'amount' | 'address' | 'password' | 'code';

export interface FundsFormState {
  mode: FundsCommandMode;
  loading: boolean;
  /** Absent until a load succeeded: the page then shows the load-error view. */
  policy?: FundsPolicy;
  wallets: Wallets;
  recentAddresses: readonly string[];
  amount: string;
  address: string;
  password: string;
  code: string;
  /** AI position → balance wallet; otherwise balance wallet → AI position. */
  toBalance: boolean;
  result?: OperationResult;
  /** The key of a command whose outcome is not known; mirrors the stored entry. */
  pendingKey?: string;
  error?: unknown;
  submitting: boolean;
  /**
   * How many times the whole form was checked: each submit, paste, scan or chip. The fields show
   * their messages as they were at the last check; 0 shows none.
   */
  showErrors: number;
  sendingCode: boolean;
  resendSeconds: number;
  /** When the countdown ends, in epoch milliseconds; survives the app being in the background. */
  resendDeadline?: number;
  codeNotice?: 'local_outbox' | 'email';
  codeError?: unknown;
  /** Bumped to (re)start the one-second countdown timer. */
  timerRun: number;
}

export type FundsFormAction =
  | { type: 'restored'; key: string; amount: string; address: string; toBalance: boolean }
  | {
      type: 'loaded';
      policy: FundsPolicy;
      wallets: Wallets;
      recentAddresses: readonly string[];
      /** The recovery's failure; a successful load clears that of an earlier one. */
      error?: unknown;
    }
  | { type: 'loadFailed'; error: unknown }
  | { type: 'edit'; field: TextField; value: string }
  | { type: 'fillAddress'; address: string }
  | { type: 'fillAll' }
  | { type: 'toggleDirection' }
  | { type: 'submitStarted' }
  | { type: 'showErrors' }
  | { type: 'keyStored'; key: string }
  | { type: 'completed'; result: OperationResult }
  | { type: 'failed'; error: unknown; keyDropped: boolean }
  | { type: 'submitEnded' }
  | { type: 'codeRequested' }
  | { type: 'codeSent'; localOutbox: boolean; now: number }
  | { type: 'codeFailed'; error: unknown }
  | { type: 'tick'; now: number }
  | { type: 'resumed'; now: number };

export const RESEND_SECONDS = 60;

export function initialFundsForm(mode: FundsCommandMode): FundsFormState {
  return {
    mode,
    loading: true,
    wallets: { accounts: [] },
    recentAddresses: [],
    amount: '',
    address: '',
    password: '',
    code: '',
    toBalance: false,
    submitting: false,
    showErrors: 0,
    sendingCode: false,
    resendSeconds: 0,
    timerRun: 0,
  };
}

/** Amount, address, direction, "All" and the chips follow the stored command while one is pending. */
export function isFrozen(state: FundsFormState): boolean {
  return state.submitting || state.pendingKey !== undefined;
}

/** What may be moved in the current mode and direction, as text. */
export function sourceAmount(state: FundsFormState): string {
  if (state.mode === 'transfer' && state.toBalance) {
    return state.wallets.principal?.transferable ?? amountOf(state.wallets.accounts, 'strategy_allocated');
  }
  return amountOf(state.wallets.accounts, 'available');
}

/** A pending command may be continued even when the policy now disables new ones. */
export function canSubmit(state: FundsFormState): boolean {
  if (state.submitting) return false;
  return state.pendingKey !== undefined || modeEnabled(state);
}

export function modeEnabled(state: FundsFormState): boolean {
  return (
    (state.mode === 'withdraw' ? state.policy?.withdrawalEnabled : state.policy?.transferEnabled) === true
  );
}

export function canSendCode(state: FundsFormState): boolean {
  return !state.sendingCode && !state.submitting && state.resendSeconds <= 0;
}

/** Whole seconds (rounded up) until `deadline`, within 0–60. */
function secondsUntil(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.min(RESEND_SECONDS, Math.max(0, Math.ceil((deadline - now) / 1000)));
}

/**
 * What a limit refusal is worded with: the amount sent and the limits the loaded policy states.
 * Not what remains today: that figure was true when the page loaded, and may no longer be.
 */
function limitFigures(state: FundsFormState): LimitFigures {
  const limits = state.policy?.limits;
  return {
    amount: state.amount.trim(),
    minimum: limits?.minimum,
    maximum: limits?.maximum,
    dailyLimit: limits?.daily,
  };
}

export function fundsFormReducer(state: FundsFormState, action: FundsFormAction): FundsFormState {
  switch (action.type) {
    case 'restored':
      return {
        ...state,
        pendingKey: action.key,
        amount: action.amount,
        address: action.address,
        toBalance: action.toBalance,
      };
    case 'loaded':
      return {
        ...state,
        loading: false,
        policy: action.policy,
        wallets: action.wallets,
        recentAddresses: action.recentAddresses,
        error: action.error,
      };
    case 'loadFailed':
      return { ...state, loading: false, error: action.error };
    case 'edit':
      if (action.field !== 'password' && action.field !== 'code' && isFrozen(state)) return state;
      if (action.field === 'code' && state.submitting) return state;
      return { ...state, [action.field]: action.value };
    case 'fillAddress':
      if (isFrozen(state)) return state;
      return { ...state, address: action.address, showErrors: state.showErrors + 1 };
    case 'fillAll': {
      if (isFrozen(state)) return state;
      const text = amountInputText(sourceAmount(state));
      return text === '0.00' || text === '0' ? state : { ...state, amount: text };
    }
    case 'toggleDirection':
      if (isFrozen(state)) return state;
      return { ...state, toBalance: !state.toBalance, error: undefined };
    case 'submitStarted':
      return { ...state, submitting: true, error: undefined, showErrors: state.showErrors + 1 };
    case 'showErrors':
      return { ...state, showErrors: state.showErrors + 1 };
    case 'keyStored':
      return { ...state, pendingKey: action.key };
    case 'completed':
      return {
        ...state,
        result: action.result,
        pendingKey: undefined,
        password: '',
        code: '',
        showErrors: 0,
      };
    case 'failed':
      return {
        ...state,
        error: withLimitFigures(action.error, limitFigures(state)),
        pendingKey: action.keyDropped ? undefined : state.pendingKey,
      };
    case 'submitEnded':
      return { ...state, submitting: false };
    case 'codeRequested':
      return { ...state, sendingCode: true, codeNotice: undefined, codeError: undefined };
    case 'codeSent':
      return {
        ...state,
        sendingCode: false,
        codeNotice: action.localOutbox ? 'local_outbox' : 'email',
        resendSeconds: RESEND_SECONDS,
        resendDeadline: action.now + RESEND_SECONDS * 1000,
        timerRun: state.timerRun + 1,
      };
    case 'codeFailed':
      return { ...state, sendingCode: false, codeError: action.error };
    case 'tick':
      return { ...state, resendSeconds: secondsUntil(state.resendDeadline, action.now) };
    case 'resumed':
      if (state.resendDeadline === undefined) return state;
      return {
        ...state,
        resendSeconds: secondsUntil(state.resendDeadline, action.now),
        timerRun: state.timerRun + 1,
      };
  }
}

export type FieldMessages = Partial<Record<TextField, string>>;

const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,18})?$/;

export function amountMessage(text: string, copy: Texts): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return copy.t('请填写此项', 'Required');
  return AMOUNT.test(trimmed) ? undefined : copy.t('请输入正确金额', 'Enter a valid amount');
}

export function codeMessage(text: string, copy: Texts): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return copy.t('请输入 6 位邮箱验证码', 'Code is required');
  return /^\d{6}$/.test(trimmed) ? undefined : copy.t('请输入 6 位数字验证码', 'Enter 6-digit code');
}

/** Every field's message; an empty object when the form may be sent. */
export function formMessages(state: FundsFormState, copy: Texts): FieldMessages {
  const messages: FieldMessages = { amount: amountMessage(state.amount, copy) };
  if (state.mode === 'withdraw') {
    messages.address = withdrawAddressMessage(state.address.trim(), copy) ?? undefined;
    messages.password = state.password.trim() === '' ? copy.t('请填写此项', 'Required') : undefined;
    messages.code = codeMessage(state.code, copy);
  }
  for (const field of Object.keys(messages) as TextField[]) {
    if (messages[field] === undefined) delete messages[field];
  }
  return messages;
}

/** The body of the command as the form stands: trimmed, the security password exactly as typed. */
export function commandBody(state: FundsFormState): Record<string, string> {
  const amount = state.amount.trim();
  if (state.mode === 'transfer') return { amount, direction: state.toBalance ? 'to_balance' : 'to_position' };
  return {
    amount,
    address: state.address.trim(),
    network: 'BEP20',
    code: state.code.trim(),
    securityPassword: state.password,
  };
}
