/*
 * Checks how a typed or scanned withdrawal address is judged: the message for the first rule it
 * breaks, the refusal of the user's own deposit address, the address taken from a QR code, the
 * letter-case checksum and the warning about a similar recent address. The functions under test
 * take plain values and return a message, an address, a failure, a boolean or nothing, so the
 * tables need no mocks or setup. The checksummed sample and its one-letter variant run through the
 * first four groups, because typed text and scanned codes both end at the same checksum test.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../client/texts';
import {
  bep20AddressFromQr,
  hasValidChecksum,
  lookalikeOf,
  ownDepositAddressRefusal,
  withdrawAddressMessage,
} from './withdraw_address';

/**
 * Each stub picks one of the two wordings handed to `t`, so the expectations below are the literal
 * messages.
 */
const en: Texts = { english: true, t: (_zh, english) => english };
const zh: Texts = { english: false, t: (chinese) => chinese };

// A checksummed address (a sample of the checksum's own definition), and itself with the case
// of its last letter flipped.
const HEX40 = '5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const ADDRESS = `0x${HEX40}`;
/**
 * Still "0x" and 40 hex digits in mixed case, so it passes the prefix, length, hex and burn rules
 * and can fail only on the checksum.
 */
const FLIPPED = `${ADDRESS.slice(0, -1)}D`;
const CHECKSUM_WRONG = 'The address checksum is wrong; check its letter case';
/**
 * Zeros have no letter case, so this address passes the checksum; only the burn rule stops it.
 */
const BURN = `0x${'0'.repeat(40)}`;

// The first failing rule gives the message, so several rows break more than one rule on purpose.
// "3" with 41 more characters has the right length of 42 but is named as BTC, and "T" with 32 more
// makes 33, misses the TRON length of 34 and falls through to the "0x" rule. The prefixes are
// compared case-sensitively, which is why "BC1", "t" and "0X" get the generic message.
describe('withdrawAddressMessage', () => {
  it.each([
    ['empty', '', 'Address is required'],
    ['blank', '  \n ', 'Address is required'],
    [
      'TRON, 34 characters',
      `T${'A'.repeat(33)}`,
      'TRC20 address detected! Only BSC (BEP20) starting with 0x is supported',
    ],
    ['"T" but 33 characters', `T${'A'.repeat(32)}`, 'Invalid format: Must start with 0x'],
    ['lower-case "t", 34 characters', `t${'A'.repeat(33)}`, 'Invalid format: Must start with 0x'],
    [
      'bech32 BTC',
      'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      'BTC address detected! Only BSC (BEP20) is supported',
    ],
    ['"BC1" in capitals', 'BC1QAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ', 'Invalid format: Must start with 0x'],
    [
      'legacy BTC "1"',
      '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      'BTC address detected! Only BSC (BEP20) is supported',
    ],
    ['"3", 42 characters long', `3${'a'.repeat(41)}`, 'BTC address detected! Only BSC (BEP20) is supported'],
    ['capital "0X"', `0X${HEX40}`, 'Invalid format: Must start with 0x'],
    ['39 hex digits', `0x${HEX40.slice(1)}`, 'Invalid length: Must be 42 characters (current: 41)'],
    ['41 hex digits', `${ADDRESS}9`, 'Invalid length: Must be 42 characters (current: 43)'],
    ['a "g" among 40', `0x${HEX40.slice(0, 20)}g${HEX40.slice(21)}`, 'Invalid hex characters'],
    ['all zeros', BURN, 'Cannot withdraw to burn address'],
    ['mixed case, one letter flipped', FLIPPED, CHECKSUM_WRONG],
    ['mixed case, flipped and trimmed', ` ${FLIPPED}\n`, CHECKSUM_WRONG],
  ])('%s: %j', (_case, text, message) => {
    expect(withdrawAddressMessage(text, en)).toBe(message);
  });

  // One-case addresses carry no checksum and pass. The upper-case row keeps its "0x" small, since
  // "0X" would fail the prefix rule.
  it.each([
    ['mixed case with its checksum', ADDRESS],
    ['all lower case', ADDRESS.toLowerCase()],
    ['all upper case', `0x${HEX40.toUpperCase()}`],
    ['trimmed first', `  ${ADDRESS}\n`],
  ])('accepts %s', (_case, text) => {
    expect(withdrawAddressMessage(text, en)).toBeNull();
  });

  it('counts the trimmed length and words it in Chinese', () => {
    // Two digits are dropped and two spaces added: the raw text has 42 characters, but the message
    // must count the 40 left after trimming.
    expect(withdrawAddressMessage(` 0x${HEX40.slice(2)} `, zh)).toBe(
      '地址长度错误：完整地址应为 42 位（当前 40 位），请确认未被截断',
    );
    expect(withdrawAddressMessage(`T${'x'.repeat(33)}`, zh)).toBe(
      '检测到波场 TRC20 地址！当前仅支持 BSC (BEP20) 网络，请更换为 0x 开头的地址',
    );
    expect(withdrawAddressMessage(FLIPPED, zh)).toBe('地址校验和不正确，请检查大小写');
  });
});

// Both sides are trimmed and lower-cased before comparing, so case and spaces cannot hide a match.
// An undefined deposit address refuses nothing.
describe('ownDepositAddressRefusal', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['the deposit address itself', ADDRESS, ADDRESS, true],
    [
      'it in another letter case, with spaces',
      ` ${ADDRESS.toLowerCase()} `,
      ADDRESS.toUpperCase().replace('0X', '0x'),
      true,
    ],
    ['another address', `0x${'b'.repeat(40)}`, ADDRESS, false],
    ['no deposit address assigned or read', ADDRESS, undefined, false],
  ])('%s: refused %s', (_case, address, deposit, refused) => {
    const refusal = ownDepositAddressRefusal(address, deposit);
    // With no refusal the optional chain gives undefined, so one assertion covers both outcomes.
    expect(refusal?.code).toBe(refused ? 'WITHDRAWAL_ADDRESS_INVALID' : undefined);
  });
});

// A bare address is taken without a chain, while a URI must name chain 56. The scheme is compared
// in lower case, but the address keeps its own case because the checksum lives there.
describe('bep20AddressFromQr', () => {
  it.each([
    ['a plain address', ADDRESS, ADDRESS],
    ['a plain address in spaces and line breaks', ` \n${ADDRESS}\r\n `, ADDRESS],
    ['ethereum URI for chain 56', `ethereum:${ADDRESS}@56`, ADDRESS],
    ['BSC scheme in capitals', `BSC:${ADDRESS}@56`, ADDRESS],
    ['a query after the chain', `ethereum:${ADDRESS}@56?value=1e18&gas=21000`, ADDRESS],
  ])('takes %s, case kept', (_case, raw, address) => {
    expect(bep20AddressFromQr(raw)).toBe(address);
  });

  // The chain is compared as whole text, so "560" does not pass for "56", and a missing chain is
  // refused too. The path pattern is anchored at both ends, which rules out the "/transfer" call,
  // the "pay-" prefix and the address one digit short.
  it.each([
    ['the burn address', BURN],
    ['the burn address in a URI', `ethereum:${BURN}@56`],
    ['a URI without a chain', `ethereum:${ADDRESS}`],
    ['a URI for chain 1', `ethereum:${ADDRESS}@1`],
    ['a URI for chain 97', `ethereum:${ADDRESS}@97`],
    ['a URI for chain 560', `ethereum:${ADDRESS}@560`],
    ['another scheme', `tron:${ADDRESS}@56`],
    ['a contract call', `ethereum:${ADDRESS}@56/transfer?address=${ADDRESS}`],
    ['a "pay-" prefix', `ethereum:pay-${ADDRESS}@56`],
    ['a short address in a URI', `ethereum:${ADDRESS.slice(0, -1)}@56`],
    ['a web link', `https://example.test/${ADDRESS}`],
    ['plain text', 'hello'],
    ['a TRON address', `T${'A'.repeat(33)}`],
    ['an empty code', ''],
    ['a broken checksum', FLIPPED],
    ['a broken checksum in a URI', `ethereum:${FLIPPED}@56`],
  ])('refuses %s', (_case, raw) => {
    expect(bep20AddressFromQr(raw)).toBeNull();
  });
});

// The four one-case samples return true before any hashing; the four mixed ones are compared
// letter by letter with the Keccak-256 digest.
describe('hasValidChecksum', () => {
  // The checksum definition's own samples: all upper case, all lower case, then mixed.
  it.each([
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('accepts %s', (address) => {
    expect(hasValidChecksum(address)).toBe(true);
  });

  // With every letter flipped the address is still in mixed case, so it does not slip through the
  // one-case exemption.
  it.each([
    ['the last letter', FLIPPED],
    ['the first letter', `0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed`],
    ['a letter in the middle', `0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5D359`],
    [
      'every letter',
      `0x${[...HEX40].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('')}`,
    ],
  ])('refuses a checksum with the case of %s flipped', (_case, address) => {
    expect(hasValidChecksum(address)).toBe(false);
  });
});

// Only the address format is tested here, not the checksum, so made-up mixed-case samples work.
// The first two both reduce to the ends "abcd89ef"; the third gives "12345678".
describe('lookalikeOf', () => {
  const used = '0xAbCd1111111111111111111111111111111189Ef';
  const sameEnds = '0xabcd2222222222222222222222222222222289ef';
  const unrelated = '0x1234111111111111111111111111111111115678';

  // A match returns the recent address in its own spelling, not the one being checked. Once the
  // address itself is among the recent ones the answer is null, even if another entry shares its
  // ends.
  it.each([
    ['same ends, different middle', sameEnds, [unrelated, used], used],
    ['the ends compare case-insensitively', sameEnds.toUpperCase().replace('0X', '0x'), [used], used],
    ['the same address', used, [used], null],
    ['the same address in other case', used.toLowerCase(), [used], null],
    ['a look-alike of one while the address itself is recent', sameEnds, [used, sameEnds], null],
    ['an unrelated address', unrelated, [used], null],
    ['only the first four match', '0xabcd2222222222222222222222222222222289e0', [used], null],
    ['only the last four match', '0xabc02222222222222222222222222222222289ef', [used], null],
    ['no recent addresses', sameEnds, [], null],
    ['an address that fails the rules', '0xabcd22289ef', [used], null],
  ])('%s', (_case, address, recent, expected) => {
    expect(lookalikeOf(address, recent)).toBe(expected);
  });
});
