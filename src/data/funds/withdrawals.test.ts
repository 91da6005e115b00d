/*
 * Checks how the server's withdrawal and deposit answers become the values a page shows. A
 * withdrawal needs its id, status and address or the read throws, while its other fields fall back
 * to defaults. The status text then selects a label and tells whether the review step is done, and
 * the transaction hash becomes an explorer link only when it is well formed.
 */
import { describe, expect, it } from 'vitest';
import { readDeposit } from './deposit';
import type { Texts } from '../client/texts';
import {
  readWithdrawal,
  readWithdrawalPage,
  reviewPassed,
  withdrawalExplorerUrl,
  withdrawalStatus,
} from './withdrawals';

const en: Texts = { english: true, t: (_zh, english) => english };
const zh: Texts = { english: false, t: (chinese) => chinese };
/**
 * Just the three required fields; the tests spread it and add or override one field at a time.
 */
const base = { id: 'w-1', status: 'pending', address: '0xabc' };

describe('reading withdrawals', () => {
  it('reads a full record, and defaults a sparse one', () => {
    // The numeric amount 100 is expected back as the text "100", like the figures sent as text.
    expect(
      readWithdrawal({
        ...base,
        amount: 100,
        fee: '2.5',
        received: '97.5',
        createdAt: '2026-01-02T03:04:05Z',
        transactionHash: '0xfeed',
        reason: 'checked',
      }),
    ).toEqual({
      ...base,
      amount: '100',
      fee: '2.5',
      received: '97.5',
      createdAt: '2026-01-02T03:04:05Z',
      transactionHash: '0xfeed',
      reason: 'checked',
    });
    // An empty hash and a reason that is not text both read as undefined. `toEqual` treats an
    // undefined property like an absent one.
    expect(readWithdrawal({ ...base, transactionHash: '', reason: 7 })).toEqual({
      ...base,
      amount: '0',
      fee: '0',
      received: '0',
      createdAt: undefined,
      transactionHash: undefined,
      reason: undefined,
    });
  });

  // A numeric id is refused rather than converted, unlike a numeric amount.
  it.each([
    ['without an id', { status: 'pending', address: '0xabc' }],
    ['with a numeric id', { ...base, id: 7 }],
    ['without a status', { id: 'w', address: '0xabc' }],
    ['without an address', { id: 'w', status: 'pending' }],
  ])('refuses a record %s', (_case, record) => {
    expect(() => readWithdrawal(record)).toThrow(TypeError);
  });

  // Only the boolean true counts; the text "true" must not offer another page.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
  ])('opens the next page only when hasMore is %s', (_case, hasMore, expected) => {
    expect(readWithdrawalPage({ items: [base], hasMore }).hasMore).toBe(expected);
  });

  // One bad row fails the whole page, even after a good one; it is not skipped.
  it.each([
    ['items that are not a list', { items: {} }],
    ['a row that is not an object', { items: ['w-1'] }],
    ['a row without its id', { items: [base, { status: 'pending', address: '0x' }] }],
  ])('fails on %s', (_case, answer) => {
    expect(() => readWithdrawalPage(answer)).toThrow(TypeError);
  });

  // A missing list is an empty page, but a list of the wrong type throws.
  it('reads no items as an empty page', () => {
    expect(readWithdrawalPage({ rows: [base] })).toEqual({ items: [], hasMore: false });
  });
});

// An unknown status is shown as sent. "toString" is a property every plain object inherits, so a
// bare lookup in a label table would find a function instead of falling back.
describe('withdrawalStatus', () => {
  it.each([
    ['pending', 'Pending review', '等待审核'],
    ['approved', 'Approved', '审核通过'],
    ['signing', 'Processing', '处理中'],
    ['broadcast', 'Awaiting confirmations', '等待链上确认'],
    ['confirmed', 'Confirmed', '已到账'],
    ['rejected', 'Rejected and refunded', '已退回'],
    ['failed', 'Failed and refunded', '失败已退回'],
    ['review', 'Under review', '待核查'],
    ['queued_v2', 'queued_v2', 'queued_v2'],
    ['toString', 'toString', 'toString'],
  ])('%s', (status, english, chinese) => {
    expect(withdrawalStatus(status, en)).toBe(english);
    expect(withdrawalStatus(status, zh)).toBe(chinese);
  });

  // Unknown statuses count as not passed, as do the refunded ones.
  it.each([
    ['pending', false],
    ['approved', true],
    ['signing', true],
    ['broadcast', true],
    ['confirmed', true],
    ['rejected', false],
    ['failed', false],
    ['review', false],
    ['queued_v2', false],
  ])('review step of %s done: %s', (status, done) => {
    expect(reviewPassed(status)).toBe(done);
  });
});

// The address is trimmed, and a blank or non-text one becomes undefined. A missing status does not
// read as paused.
describe('reading the deposit answer', () => {
  it.each([
    ['an address, open', { status: 'active', address: ' 0xabc ' }, { paused: false, address: '0xabc' }],
    ['an address, paused', { status: 'paused', address: '0xabc' }, { paused: true, address: '0xabc' }],
    ['no address', { status: 'active' }, { paused: false, address: undefined }],
    ['a blank address', { address: '  ' }, { paused: false, address: undefined }],
    ['an address of another kind', { address: 42 }, { paused: false, address: undefined }],
  ])('%s', (_case, answer, deposit) => {
    expect(readDeposit(answer)).toEqual(deposit);
  });
});

describe('withdrawalExplorerUrl', () => {
  // Four characters repeated 16 times make the 64 digits; their mixed case must survive into the
  // link.
  const HASH = `0x${'a1B2'.repeat(16)}`;
  it("opens the build's explorer origin for a 0x-prefixed 64-hex hash", () => {
    expect(withdrawalExplorerUrl(HASH)).toBe(`https://bscscan.com/tx/${HASH}`);
    expect(withdrawalExplorerUrl(HASH, 'https://testnet.example')).toBe(`https://testnet.example/tx/${HASH}`);
  });

  // The path row has 30 + 4 + 30 = 64 characters after "0x", so a length check alone would let it
  // into the link. Surrounding spaces are refused, not trimmed.
  it.each([
    ['no hash', undefined],
    ['63 hex digits', HASH.slice(0, -1)],
    ['65 hex digits', `${HASH}0`],
    ['no 0x', `00${HASH.slice(2)}`],
    ['a non-hex digit', `${HASH.slice(0, -1)}g`],
    ['a path in it', `0x${'a'.repeat(30)}/../${'b'.repeat(30)}`],
    ['spaces around it', ` ${HASH}`],
  ])('has no page for %s', (_case, hash) => {
    expect(withdrawalExplorerUrl(hash)).toBeUndefined();
  });
});
