import { describe, expect, it } from 'vitest';
import { decimalAmount, readAmountInput, wholeAmount } from './amount_input';
import { peerAmountAsSent, peerAmountMessage } from '../peer/peer_transfer';
import type { Texts } from './texts';

const en: Texts = { english: true, t: (_zh, english) => english };
const REFUSED = undefined;

// What a person types key by key or pastes, read by both forms' rules: the withdrawal and transfer
// form's decimal amount, and the peer form's whole USDT. Nothing is ever read as another magnitude.
describe('an amount as typed or pasted', () => {
  it.each<[string, string | undefined, bigint | undefined]>([
    ['100', '100', 100n],
    ['100.5', '100.5', REFUSED],
    ['100.00', '100.00', REFUSED],
    ['0', '0', 0n],
    ['-100', REFUSED, REFUSED],
    ['+100', REFUSED, REFUSED],
    ['1e2', REFUSED, REFUSED],
    ['１００', '100', 100n],
    ['１００．５', '100.5', REFUSED],
    ['１e２', REFUSED, REFUSED],
    ['0100', REFUSED, 100n],
    ['００１００', REFUSED, 100n],
    ['00', REFUSED, 0n],
    ['.5', REFUSED, REFUSED],
    ['1.', REFUSED, REFUSED],
    ['1,000', REFUSED, REFUSED],
    ['1，000', REFUSED, REFUSED],
    ['1 000', REFUSED, REFUSED],
    [' 100 ', '100', 100n],
    ['\u3000１００\u3000', '100', 100n],
    ['\t100\n', '100', 100n],
    ['100。5', REFUSED, REFUSED],
    ['١٠٠', REFUSED, REFUSED],
    ['100USDT', REFUSED, REFUSED],
    ['', REFUSED, REFUSED],
    ['   ', REFUSED, REFUSED],
    ['1.123456789012345678', '1.123456789012345678', REFUSED],
    ['1.1234567890123456789', REFUSED, REFUSED],
    // Past 2^53 a float would round; the whole-number reading must not.
    ['9007199254740993', '9007199254740993', 9007199254740993n],
  ])('%j: withdrawal or transfer %j, peer %s', (text, decimal, whole) => {
    expect(decimalAmount(text)).toBe(decimal);
    expect(wholeAmount(text)).toBe(whole);
  });

  it.each([
    ['１２３．４５', '123.45'],
    ['  0.5 ', '0.5'],
    ['1-2', undefined],
    ['１、２', undefined],
  ])('reads %j in ASCII as %j', (text, ascii) => {
    expect(readAmountInput(text)).toBe(ascii);
  });
});

describe('the peer amount', () => {
  it.each([
    ['100', undefined],
    ['0100', undefined],
    ['１００', undefined],
    ['99', 'Enter at least 100 whole USDT'],
    ['100.5', 'Enter at least 100 whole USDT'],
    ['100.00', 'Enter at least 100 whole USDT'],
    ['-100', 'Enter at least 100 whole USDT'],
    ['1e2', 'Enter at least 100 whole USDT'],
    ['1,000', 'Enter at least 100 whole USDT'],
  ])('%j: %s', (text, message) => {
    expect(peerAmountMessage(text, '100', en)).toBe(message);
  });

  it.each([
    ['0100', false, '100'],
    ['１００', false, '100'],
    [' 250 ', false, '250'],
    // A continued transfer went out with its stored text: resending another would be another body.
    ['0100', true, '0100'],
  ])('%j (continued %s) is sent as %j', (text, continued, sent) => {
    expect(peerAmountAsSent(text, continued)).toBe(sent);
  });
});
