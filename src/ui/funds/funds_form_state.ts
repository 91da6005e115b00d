import { decimalAmount } from '../../data/client/amount_input';
import type { FundsCommandMode, OperationResult } from '../../data/funds/funds';
import type { Texts } from '../../data/client/texts';
import { amountInputText } from '../../data/client/values';
import { amountOf, type Wallets } from '../../data/wallets/wallets';
import { withdrawAddressMessage } from '../../data/funds/withdraw_address';
import { withLimitFigures, type LimitFigures } from '../../data/client/error_catalogue';
import { type FundsPolicy } from '../../data/funds/policy';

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
  codeNotice?: 'local_outbox' | 'email';
  codeError?: unknown;
  /** Known once loaded: the code's resend wait is remembered under it. */
  userId?: string;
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
      userId?: string;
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
  | { type: 'codeSent'; localOutbox: boolean }
  | { type: 'codeFailed'; error: unknown };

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
    (state.mode === 'withdraw' ? state.policy?.withdrawal.enabled : state.policy?.transfer.enabled) === true
  );
}

/** Whether the form lets a code be asked for; the resend wait is the code field's to judge. */
export function canSendCode(state: FundsFormState): boolean {
  return !state.sendingCode && !state.submitting;
}

/**
 * What a limit refusal is worded with: the amount sent and the limits the loaded policy states.
 * Not what remains today: that figure was true when the page loaded, and may no longer be.
 */
function limitFigures(state: FundsFormState): LimitFigures {
  const limits = state.policy?.withdrawal.limits;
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
        userId: action.userId,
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
      return { ...state, sendingCode: false, codeNotice: action.localOutbox ? 'local_outbox' : 'email' };
    case 'codeFailed':
      return { ...state, sendingCode: false, codeNotice: undefined, codeError: action.error };
  }
}

export type FieldMessages = Partial<Record<TextField, string>>;

export function amountMessage(text: string, copy: Texts): string | undefined {
  if (text.trim() === '') return copy.t('请填写此项', 'Required');
  return decimalAmount(text) !== undefined ? undefined : copy.t('请输入正确金额', 'Enter a valid amount');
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

/**
 * The body of the command as the form stands: trimmed, the amount in ASCII, the security password
 * exactly as typed. A stored amount was sent in this form already, so a continued command matches it.
 */
export function commandBody(state: FundsFormState): Record<string, string> {
  const amount = decimalAmount(state.amount) ?? state.amount.trim();
  if (state.mode === 'transfer') return { amount, direction: state.toBalance ? 'to_balance' : 'to_position' };
  return {
    amount,
    address: state.address.trim(),
    network: 'BEP20',
    code: state.code.trim(),
    securityPassword: state.password,
  };
}
