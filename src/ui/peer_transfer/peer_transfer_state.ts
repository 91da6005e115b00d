import type { PeerFields, PeerResult } from '../../data/peer/peer_transfer';
import { type PeerPolicy } from '../../data/funds/policy';

// The peer-transfer page's state and its moves, kept pure so the rules are tested as tables.

export interface PeerState extends PeerFields {
  loading: boolean;
  /** Absent until the policy loaded: the submit stays disabled without it. */
  policy?: PeerPolicy;
  /** False until the user's id is known and the pending entry was read: nothing may be stored before. */
  storeReady: boolean;
  available: string;
  result?: PeerResult;
  /** The key of a transfer whose outcome is not known; mirrors the stored entry. */
  pendingKey?: string;
  codeNotice: boolean;
  /** The last code request's failure, shown under the code field; never beside a notice. */
  codeError?: unknown;
  /** Known once loaded: the code's resend wait is remembered under it. */
  userId?: string;
  error?: unknown;
  submitting: boolean;
  sendingCode: boolean;
  /** How many times the form was submitted; the fields show their messages as they were at the last. */
  showErrors: number;
}

export type PeerField = keyof PeerFields;

export type PeerAction =
  | { type: 'restored'; key: string; recipient: string; amount: string }
  | {
      type: 'loaded';
      policy?: PeerPolicy;
      available: string;
      storeReady: boolean;
      error?: unknown;
      userId?: string;
    }
  | { type: 'available'; available: string }
  | { type: 'edit'; field: PeerField; value: string }
  | { type: 'submitStarted' }
  | { type: 'showErrors' }
  | { type: 'keyStored'; key: string }
  | { type: 'completed'; result: PeerResult }
  | { type: 'failed'; error: unknown; keyDropped: boolean }
  | { type: 'submitEnded' }
  | { type: 'codeRequested' }
  | { type: 'codeSent' }
  | { type: 'codeFailed'; error: unknown }
  | { type: 'another' };

export const initialPeerState: PeerState = {
  loading: true,
  storeReady: false,
  available: '0',
  recipient: '',
  amount: '',
  password: '',
  code: '',
  codeNotice: false,
  submitting: false,
  sendingCode: false,
  showErrors: 0,
};

/** The recipient and amount follow the stored transfer while one is pending. */
export const isLocked = (state: PeerState) => state.submitting || state.pendingKey !== undefined;

export const canSubmit = (state: PeerState) =>
  !state.submitting && state.storeReady && state.policy?.enabled === true;

/** Whether the form lets a code be asked for; the resend wait is the code field's to judge. */
export const canSendCode = (state: PeerState) =>
  !state.sendingCode && !state.submitting && state.userId !== undefined;

export const minimumOf = (state: PeerState) => state.policy?.minimum ?? '100';

export function peerReducer(state: PeerState, action: PeerAction): PeerState {
  switch (action.type) {
    case 'restored':
      return { ...state, pendingKey: action.key, recipient: action.recipient, amount: action.amount };
    case 'loaded':
      return {
        ...state,
        loading: false,
        policy: action.policy,
        available: action.available,
        storeReady: action.storeReady,
        error: action.error,
        userId: action.userId,
      };
    case 'available':
      return { ...state, available: action.available };
    case 'edit':
      if ((action.field === 'recipient' || action.field === 'amount') && isLocked(state)) return state;
      return { ...state, [action.field]: action.value };
    case 'submitStarted':
      return {
        ...state,
        submitting: true,
        error: undefined,
        codeNotice: false,
        codeError: undefined,
        showErrors: state.showErrors + 1,
      };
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
      return { ...state, error: action.error, pendingKey: action.keyDropped ? undefined : state.pendingKey };
    case 'submitEnded':
      return { ...state, submitting: false };
    case 'codeRequested':
      return { ...state, sendingCode: true, error: undefined, codeNotice: false, codeError: undefined };
    case 'codeSent':
      return { ...state, sendingCode: false, codeNotice: true };
    case 'codeFailed':
      return { ...state, sendingCode: false, codeNotice: false, codeError: action.error };
    case 'another':
      return {
        ...state,
        result: undefined,
        recipient: '',
        amount: '',
        error: undefined,
        codeNotice: false,
        codeError: undefined,
      };
  }
}
