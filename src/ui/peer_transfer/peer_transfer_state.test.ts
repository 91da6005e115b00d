/*
 * Checks that a notice that the code was sent and a code error never stand together. Each row
 * replays a list of actions through the real reducer and compares the state it ends in.
 */
import { describe, expect, it } from 'vitest';
import { initialPeerState, peerReducer, type PeerAction, type PeerState } from './peer_transfer_state';

/**
 * Folds the actions left to right from the initial state, so a row's order matters: in the second
 * row `codeNotice` goes false, true, false, false.
 */
const after = (...actions: PeerAction[]): PeerState => actions.reduce(peerReducer, initialPeerState);

describe('the code request says one thing at a time', () => {
  it.each<[string, PeerAction[], Partial<PeerState>]>([
    ['sent', [{ type: 'codeRequested' }, { type: 'codeSent' }], { codeNotice: true, codeError: undefined }],
    [
      'refused after an earlier one was sent',
      [
        { type: 'codeRequested' },
        { type: 'codeSent' },
        { type: 'codeRequested' },
        { type: 'codeFailed', error: 'e' },
      ],
      { codeNotice: false, codeError: 'e' },
    ],
    [
      'asked again after a refusal',
      [{ type: 'codeFailed', error: 'e' }, { type: 'codeRequested' }],
      { codeNotice: false, codeError: undefined, sendingCode: true },
    ],
    [
      'a submit clears both',
      [{ type: 'codeFailed', error: 'e' }, { type: 'submitStarted' }],
      { codeNotice: false, codeError: undefined },
    ],
  ])('%s', (_case, actions, expected) => {
    // `toMatchObject` compares just the fields a row names; the rest of the state may differ.
    expect(after(...actions)).toMatchObject(expected);
  });
});
