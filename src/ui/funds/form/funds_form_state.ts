import { decimalAmount } from '../../../data/client/amount_input';
import type { FundsCommandMode } from '../../../data/funds/funds';
import type { Texts } from '../../../data/client/texts';
import { amountInputText } from '../../../data/client/values';
import { amountOf, type Wallets } from '../../../data/wallets/wallets';
import { withdrawAddressMessage } from '../../../data/funds/withdraw_address';
import { withLimitFigures, type LimitFigures } from '../../../data/client/error_catalogue';
import { type FundsPolicy } from '../../../data/funds/policy';

// The withdraw and transfer form's state and its moves, kept pure so the rules are tested as tables.

export type TextField = 'amount' | 'address' | 'password' | 'code';

export interface FundsFormState {
  mode: FundsCommandMode;
  amount: string;
  address: string;
  password: string;
  code: string;
  /** AI position → balance wallet; otherwise balance wallet → AI position. */
  toBalance: boolean;
  /**
   * How many times the whole form was checked: each submit, paste, scan or chip. The fields show
   * their messages as they were at the last check; 0 shows none.
   */
  showErrors: number;
  sendingCode: boolean;
  codeNotice?: 'local_outbox' | 'email';
  codeError?: unknown;
}

/**
 * What the command lets the form change: while one is pending its amount, address and direction
 * follow the stored command; while one is being submitted only the security password may change.
 */
export type Lock = 'open' | 'pending' | 'submitting';

export const lockOf = (command: { pending?: unknown; submitting: boolean }): Lock =>
  command.submitting ? 'submitting' : command.pending !== undefined ? 'pending' : 'open';

export type FundsFormAction =
  | { type: 'restored'; amount: string; address: string; toBalance: boolean }
  | { type: 'edit'; field: TextField; value: string; lock: Lock }
  | { type: 'fillAddress'; address: string; lock: Lock }
  /** `source`: what may be moved, as `sourceAmount` says. */
  | { type: 'fillAll'; source: string; lock: Lock }
  | { type: 'toggleDirection'; lock: Lock }
  /** A submit: the whole form is checked. */
  | { type: 'checked' }
  | { type: 'completed' }
  | { type: 'codeRequested' }
  | { type: 'codeSent'; localOutbox: boolean }
  | { type: 'codeFailed'; error: unknown };

export function initialFundsForm(mode: FundsCommandMode): FundsFormState {
  return {
    mode,
    amount: '',
    address: '',
    password: '',
    code: '',
    toBalance: false,
    showErrors: 0,
    sendingCode: false,
  };
}

/** What may be moved in the mode and direction, as text. */
export function sourceAmount(wallets: Wallets, mode: FundsCommandMode, toBalance: boolean): string {
  if (mode === 'transfer' && toBalance) {
    return wallets.principal?.transferable ?? amountOf(wallets.accounts, 'strategy_allocated');
  }
  return amountOf(wallets.accounts, 'available');
}

export function modeEnabled(policy: FundsPolicy, mode: FundsCommandMode): boolean {
  return (mode === 'withdraw' ? policy.withdrawal.enabled : policy.transfer.enabled) === true;
}

/** A pending command may be continued even when the policy now disables new ones. */
export function canSubmit(policy: FundsPolicy, mode: FundsCommandMode, lock: Lock): boolean {
  if (lock === 'submitting') return false;
  return lock === 'pending' || modeEnabled(policy, mode);
}

/** Whether the form lets a code be asked for; the resend wait is the code field's to judge. */
export function canSendCode(state: FundsFormState, lock: Lock): boolean {
  return !state.sendingCode && lock !== 'submitting';
}

/**
 * A failure worded with the amount sent and the limits the loaded policy states. Not what remains
 * today: that figure was true when the page loaded, and may no longer be.
 */
export function withFormFigures(failure: unknown, amount: string, policy: FundsPolicy): unknown {
  const { limits } = policy.withdrawal;
  const figures: LimitFigures = {
    amount: amount.trim(),
    minimum: limits.minimum,
    maximum: limits.maximum,
    dailyLimit: limits.daily,
  };
  return withLimitFigures(failure, figures);
}

export function fundsFormReducer(state: FundsFormState, action: FundsFormAction): FundsFormState {
  switch (action.type) {
    case 'restored':
      return { ...state, amount: action.amount, address: action.address, toBalance: action.toBalance };
    case 'edit':
      if (action.field !== 'password' && action.field !== 'code' && action.lock !== 'open') return state;
      if (action.field === 'code' && action.lock === 'submitting') return state;
      return { ...state, [action.field]: action.value };
    case 'fillAddress':
      if (action.lock !== 'open') return state;
      return { ...state, address: action.address, showErrors: state.showErrors + 1 };
    case 'fillAll': {
      if (action.lock !== 'open') return state;
      const text = amountInputText(action.source);
      return text === '0.00' || text === '0' ? state : { ...state, amount: text };
    }
    case 'toggleDirection':
      if (action.lock !== 'open') return state;
      return { ...state, toBalance: !state.toBalance };
    case 'checked':
      return { ...state, showErrors: state.showErrors + 1 };
    case 'completed':
      return { ...state, password: '', code: '', showErrors: 0 };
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
