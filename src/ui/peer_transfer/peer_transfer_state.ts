import type { PeerFields } from '../../data/peer/peer_transfer';

// The peer-transfer form's state and its moves, kept pure so the rules are tested as tables. The
// command itself (pending, submitting, result) is the keyed command's.

export interface PeerState extends PeerFields {
  codeNotice: boolean;
  /** The last code request's failure, shown under the code field; never beside a notice. */
  codeError?: unknown;
  sendingCode: boolean;
  /** How many times the form was submitted; the fields show their messages as they were at the last. */
  showErrors: number;
  /** A submit or a code request puts the load's failure out of view. */
  loadErrorDismissed: boolean;
  /** The balance read again after a transfer; the load's figure until then. */
  available?: string;
}

export type PeerField = keyof PeerFields;

export type PeerAction =
  | { type: 'restored'; recipient: string; amount: string }
  /** `locked`: a command is pending or being submitted, so recipient and amount stay as stored. */
  | { type: 'edit'; field: PeerField; value: string; locked: boolean }
  | { type: 'submitStarted' }
  | { type: 'completed' }
  | { type: 'codeRequested' }
  | { type: 'codeSent' }
  | { type: 'codeFailed'; error: unknown }
  | { type: 'another' }
  | { type: 'available'; available: string };

export const initialPeerState: PeerState = {
  recipient: '',
  amount: '',
  password: '',
  code: '',
  codeNotice: false,
  sendingCode: false,
  showErrors: 0,
  loadErrorDismissed: false,
};

/** Whether the form lets a code be asked for; the resend wait is the code field's to judge. */
export const canSendCode = (state: PeerState, submitting: boolean, userId: string | undefined) =>
  !state.sendingCode && !submitting && userId !== undefined;

export function peerReducer(state: PeerState, action: PeerAction): PeerState {
  switch (action.type) {
    case 'restored':
      return { ...state, recipient: action.recipient, amount: action.amount };
    case 'edit':
      if ((action.field === 'recipient' || action.field === 'amount') && action.locked) return state;
      return { ...state, [action.field]: action.value };
    case 'submitStarted':
      return {
        ...state,
        codeNotice: false,
        codeError: undefined,
        showErrors: state.showErrors + 1,
        loadErrorDismissed: true,
      };
    case 'completed':
      return { ...state, password: '', code: '', showErrors: 0 };
    case 'codeRequested':
      return {
        ...state,
        sendingCode: true,
        codeNotice: false,
        codeError: undefined,
        loadErrorDismissed: true,
      };
    case 'codeSent':
      return { ...state, sendingCode: false, codeNotice: true };
    case 'codeFailed':
      return { ...state, sendingCode: false, codeNotice: false, codeError: action.error };
    case 'available':
      return { ...state, available: action.available };
    case 'another':
      return { ...state, recipient: '', amount: '', codeNotice: false, codeError: undefined };
  }
}
