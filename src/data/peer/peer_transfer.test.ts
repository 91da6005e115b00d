/*
 * Pins the rules a peer transfer follows before and after its request, with no network or store
 * involved. Policies go through readFundsPolicy and their minimum on to peerAmountMessage, so the
 * reader and the form rule are checked together. The field rules run for new and for continued
 * transfers, because a continued one skips the recipient and amount checks. The last two groups
 * cover the reader of the answer and the rule that tells a refusal from an unknown outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../client/api_client';
import {
  minimumValue,
  peerAmountMessage,
  isPeerRefusal,
  peerFieldMessages,
  readPeerResult,
  recipientAsSent,
} from './peer_transfer';
import { readFundsPolicy } from '../funds/policy';
import type { Texts } from '../client/texts';

/**
 * Both pick one argument of t, Chinese first and English second, so a message with its two texts
 * swapped fails here.
 */
const en: Texts = { english: true, t: (_zh, english) => english };
const zh: Texts = { english: false, t: (chinese) => chinese };

describe('the whole-number rule', () => {
  // The first amount is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. Compared
  // as numbers, the second amount would equal the minimum and pass; as bigint it is one short.
  it('compares huge amounts exactly against the minimum', () => {
    expect(peerAmountMessage('9007199254740993', '9007199254740993', en)).toBeUndefined();
    expect(peerAmountMessage('9007199254740992', '9007199254740993', en)).toBe(
      'Enter at least 9007199254740993 whole USDT',
    );
  });
});

describe('the policy minimum', () => {
  // Columns: the case, the policy's minimum, the largest amount that fails, the smallest that
  // passes, the message. An empty minimum stays empty in the wording, hence the double space in
  // the last row.
  it.each<[string, unknown, string, string, string]>([
    ['absent: 100', undefined, '99', '100', 'Enter at least 100 whole USDT'],
    ['250', '250', '249', '250', 'Enter at least 250 whole USDT'],
    ['a JSON number', 250, '249', '250', 'Enter at least 250 whole USDT'],
    // Not a whole number: compared with 100, worded as the policy gives it.
    ['"250.5"', '250.5', '99', '100', 'Enter at least 250.5 whole USDT'],
    ['an empty text', '', '99', '100', 'Enter at least  whole USDT'],
  ])('%s: %s fails, %s passes', (_case, minimum, failing, passing, message) => {
    const policy = readFundsPolicy({
      peerTransferEnabled: true,
      peerTransfer: minimum === undefined ? {} : { minimum },
    }).peer;
    expect(peerAmountMessage(failing, policy.minimum, en)).toBe(message);
    expect(peerAmountMessage(passing, policy.minimum, en)).toBeUndefined();
  });

  // Only the boolean true enables the transfer, and a minimum that is absent or of the wrong kind
  // reads as the text "100".
  it.each<[string, unknown, { enabled: boolean; minimum: string }]>([
    [
      'full',
      { peerTransferEnabled: true, peerTransfer: { minimum: '250' } },
      { enabled: true, minimum: '250' },
    ],
    ['empty', {}, { enabled: false, minimum: '100' }],
    ['"true" is not true', { peerTransferEnabled: 'true' }, { enabled: false, minimum: '100' }],
    ['peerTransfer not an object', { peerTransfer: '250' }, { enabled: false, minimum: '100' }],
    ['minimum of another kind', { peerTransfer: { minimum: [250] } }, { enabled: false, minimum: '100' }],
  ])('reads the policy: %s', (_case, answer, policy) => {
    expect(readFundsPolicy(answer as Record<string, unknown>).peer).toEqual(policy);
  });

  it('names the minimum in Chinese too', () => {
    expect(peerAmountMessage('1', '250', zh)).toBe('请输入不少于 250 USDT 的整数金额');
    expect(minimumValue('250.5')).toBe(100n);
  });
});

describe('the field rules', () => {
  // The recipient passes with its spaces and capitals because the check trims first. The amount
  // equals NEW's minimum exactly and lies below RISEN's, so the same fields pass one and fail the
  // other.
  const good = { recipient: ' Peer@OrvelAI.TEST ', amount: '100', password: 'x', code: '123456' };
  const NEW = { minimum: '100', continued: false };
  const RISEN = { minimum: '250', continued: false };

  it.each<[string, Partial<typeof good>, { minimum: string; continued: boolean }, Record<string, string>]>([
    ['a good new transfer', {}, NEW, {}],
    [
      'everything wrong',
      { recipient: 'peer@orvelai', amount: '99', password: '', code: '12345' },
      NEW,
      {
        recipient: 'Enter a valid email',
        amount: 'Enter at least 100 whole USDT',
        password: 'Security password required',
        code: 'Enter the 6-digit code',
      },
    ],
    ['two @ in the recipient', { recipient: 'a@b@c.de' }, NEW, { recipient: 'Enter a valid email' }],
    ['a space inside the recipient', { recipient: 'a b@c.de' }, NEW, { recipient: 'Enter a valid email' }],
    ['a password of spaces counts', { password: '   ' }, NEW, {}],
    ['a code with spaces around', { code: ' 123456 ' }, NEW, {}],
    ['a code with a letter', { code: '12345a' }, NEW, { code: 'Enter the 6-digit code' }],
    ['a new transfer below a risen minimum', {}, RISEN, { amount: 'Enter at least 250 whole USDT' }],
    // The stored recipient and amount are resent as they were; today's minimum does not judge them.
    ['continued below a risen minimum', {}, { ...RISEN, continued: true }, {}],
    ['continued with an odd stored recipient', { recipient: '' }, { ...NEW, continued: true }, {}],
    [
      'continued still needs the secrets',
      { password: '', code: '' },
      { ...RISEN, continued: true },
      { password: 'Security password required', code: 'Enter the 6-digit code' },
    ],
  ])('%s', (_case, change, opts, messages) => {
    // The change is spread last, so a row alters only the fields it names, and the untouched ones
    // must yield no message.
    expect(peerFieldMessages({ ...good, ...change }, opts, en)).toEqual(messages);
  });

  it('sends the recipient trimmed and lower-cased', () => {
    expect(recipientAsSent(' Peer@OrvelAI.TEST ')).toBe('peer@orvelai.test');
  });
});

describe('a transfer answer', () => {
  // 'invalid' marks the rows that must throw. A numeric amount becomes text, while a recipient
  // that is no object only costs the e-mail: the amount decides whether an object counts as an
  // answer.
  it.each<[string, unknown, { amount: string; recipientEmail?: string } | 'invalid']>([
    [
      'full',
      { amount: '100', recipient: { email: 'peer@orvelai.test' } },
      { amount: '100', recipientEmail: 'peer@orvelai.test' },
    ],
    ['a JSON number', { amount: 100 }, { amount: '100', recipientEmail: undefined }],
    ['no recipient', { amount: '100', recipient: 'x' }, { amount: '100', recipientEmail: undefined }],
    ['empty object', {}, 'invalid'],
    ['empty amount', { amount: '' }, 'invalid'],
    ['blank amount', { amount: '  ' }, 'invalid'],
    ['amount of another kind', { amount: { value: 1 } }, 'invalid'],
    ['not an object', [{ amount: '100' }], 'invalid'],
    ['null', null, 'invalid'],
  ])('%s', (_case, answer, expected) => {
    if (expected === 'invalid') {
      // The call is wrapped because the reader throws synchronously, and the matcher looks at the
      // failure's code, not at its message.
      expect(() => readPeerResult(answer)).toThrow(expect.objectContaining({ code: 'INVALID_RESPONSE' }));
    } else {
      expect(readPeerResult(answer)).toEqual(expected);
    }
  });
});

describe('when a failed transfer request was refused', () => {
  const refusal = (status: number, code = 'VERIFICATION_INVALID') => new ApiFailure(code, status);

  // A status of 400, 404 or 409 is needed but not enough: the last row has 409 and is still no
  // refusal. The time-out and the failed answer carry status 0, so they count as unknown outcomes,
  // for which the key is kept.
  it.each<[string, unknown, boolean]>([
    ['400', refusal(400), true],
    ['404', refusal(404, 'PEER_RECIPIENT_NOT_FOUND'), true],
    ['409', refusal(409, 'PEER_RECIPIENT_UNAVAILABLE'), true],
    ['500', refusal(500, 'SERVER_ERROR'), false],
    ['401', refusal(401, 'SESSION_EXPIRED'), false],
    ['429', refusal(429, 'RATE_LIMITED'), false],
    ['a time-out', new ApiFailure('NETWORK_TIMEOUT', 0), false],
    ['an answer that failed its checks', new ApiFailure('INVALID_RESPONSE', 0), false],
    ['not a failure of the client', new TypeError('x'), false],
    ['IDEMPOTENCY_CONFLICT', refusal(409, 'IDEMPOTENCY_CONFLICT'), false],
  ])('%s → %s', (_case, failure, refused) => {
    expect(isPeerRefusal(failure)).toBe(refused);
  });
});
