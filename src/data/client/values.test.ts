/*
 * Checks the helpers that turn loosely typed server values into rows, amounts, times and sums.
 * Most of them answer a fixed result for what they cannot read, such as "—" or 0, while rowsOf
 * throws on a malformed list. Tables fix the result for chosen values, and property tests with
 * fast-check then feed in arbitrary ones to find shapes the tables do not list. The time zone is
 * set for the whole run of these tests and put back at the end.
 */
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  amountInputText,
  amountText,
  beijingTimeText,
  commandKey,
  decimalNumber,
  decimalSum,
  rowsOf,
  timeText,
} from './values';

// Zone-less times are device-local: pin the device to a zone with summer time.
const deviceZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('rowsOf', () => {
  it('copies the rows under the key, so a screen may change them', () => {
    const answer = { items: [{ id: 1 }, { id: 2 }], accounts: [{ purpose: 'available' }] };
    const rows = rowsOf(answer);
    expect(rows).toEqual([{ id: 1 }, { id: 2 }]);
    // Changing a field, not just the array, shows that the row objects themselves are copied.
    rows[0]!.id = 9;
    expect(answer.items[0]).toEqual({ id: 1 });
    expect(rowsOf(answer, 'accounts')).toEqual([{ purpose: 'available' }]);
  });

  it.each([{}, { items: null }])('%j has no rows', (answer) => {
    expect(rowsOf(answer)).toEqual([]);
  });

  // A list is refused as a whole for one bad row: { id: 1 } does not save a list that also holds
  // 2. An array does not count as a row either.
  it.each([{ items: {} }, { items: 'rows' }, { items: [{ id: 1 }, 2] }, { items: [[]] }, { items: [null] }])(
    '%j is a malformed answer',
    (answer) => {
      expect(() => rowsOf(answer)).toThrow(TypeError);
    },
  );
});

describe('amountText', () => {
  // A missing value is zero, but an empty text is unreadable. At least two decimals are shown and
  // further ones are kept without trailing zeros: '2.500' gives 2.50, '0.123456' stays whole.
  // Numbers such as 1e21 and 1e-7 turn into exponent notation as text, which is refused just like
  // '1e5'.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['0', '0.00'],
    [0, '0.00'],
    ['-0.50', '-0.50'],
    ['999', '999.00'],
    ['1000', '1,000.00'],
    ['12345', '12,345.00'],
    ['100000', '100,000.00'],
    ['-1234567', '-1,234,567.00'],
    ['1234567.891', '1,234,567.891'],
    ['0.123456', '0.123456'],
    ['2.500', '2.50'],
    ['7', '7.00'],
    ['10.000', '10.00'],
    [1.5, '1.50'],
    [1e21, '—'],
    [1e-7, '—'],
    [Number.NaN, '—'],
    ['+1', '—'],
    ['1.', '—'],
    ['.5', '—'],
    ['1e5', '—'],
    ['1,000', '—'],
    ['1 000', '—'],
    [' 1', '—'],
    ['', '—'],
    ['١٢', '—'],
    [true, '—'],
    [{}, '—'],
    [[5], '—'],
  ])('%j shows as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // Digits are cut off, not rounded, so an amount never looks larger than it is: 0.129 gives 0.12,
  // and -0.999 gives -0.99.
  it.each([
    ['1234567.891', '1,234,567.89'],
    ['0.129', '0.12'],
    ['-0.999', '-0.99'],
    ['3.1', '3.10'],
    ['7', '7.00'],
    ['2.500', '2.50'],
    [undefined, '0.00'],
    ['abc', '—'],
  ])('%j with truncate2 shows as %s', (value, text) => {
    expect(amountText(value, { truncate2: true })).toBe(text);
  });
});

describe('amountInputText', () => {
  // The prefill carries no thousands commas, as a text with one cannot be read back: '1,000' gives
  // 0.00.
  it.each([
    ['1234.567', '1234.56'],
    ['-3', '-3.00'],
    ['5', '5.00'],
    ['12345.6', '12345.60'],
    ['0.999', '0.99'],
    ['12a', '0.00'],
    ['1,000', '0.00'],
    ['', '0.00'],
  ])('%j prefills %s', (text, prefill) => {
    expect(amountInputText(text)).toBe(prefill);
  });
});

describe('timeText', () => {
  // With an offset of -0130, 23:59:59 is 01:29:59 UTC the next day and so 09:29:59 in Beijing. A
  // bare date means midnight on the device: in New York that is 04:00 UTC in May, shown as 12:00,
  // whereas Date.parse would take it as midnight UTC and give 08:00.
  it.each([
    ['2024-05-01T16:30:00Z', '2024-05-02 00:30:00'],
    ['2024-12-31T23:59:59Z', '2025-01-01 07:59:59'],
    ['2024-12-31T23:59:59+08:00', '2024-12-31 23:59:59'],
    ['2024-12-31T23:59:59-0130', '2025-01-01 09:29:59'],
    ['2024-03-01T00:00+05', '2024-03-01 03:00:00'],
    ['2024-02-29 12:00:00.123456Z', '2024-02-29 20:00:00'],
    ['9999-12-31T23:00:00Z', '10000-01-01 07:00:00'],
    ['0050-06-01T00:00:00Z', '0050-06-01 08:00:00'],
    // Without a zone: New York time, summer (UTC−4) and winter (UTC−5).
    ['2024-07-01T12:00:00', '2024-07-02 00:00:00'],
    ['2024-01-15 12:00:00', '2024-01-16 01:00:00'],
    ['2024-05-01', '2024-05-01 12:00:00'],
  ])('%s shows as %s', (value, text) => {
    expect(timeText(value)).toBe(text);
  });

  // Dates that do not exist must be refused, although JavaScript's Date can roll them over,
  // turning 29 February 2023 into 1 March. A bare number is not taken as a timestamp.
  it.each([
    undefined,
    null,
    '',
    'yesterday',
    '2024-5-1',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00 Z',
    ' 2024-05-01T10:00:00Z',
    1714581000,
    {},
  ])('%j is unreadable', (value) => {
    expect(timeText(value)).toBe('—');
  });
});

describe('beijingTimeText', () => {
  const texts = (english: boolean) => ({ english, t: (zh: string, en: string) => (english ? en : zh) });
  // The offset counts minutes as getTimezoneOffset does, positive west of UTC, so Beijing is -480
  // and needs no zone name.
  it.each([
    ['a device elsewhere, English', 240, true, '2024-05-02 00:30:00 (Beijing time)'],
    ['a device elsewhere, Chinese', 0, false, '2024-05-02 00:30:00 （北京时间）'],
    ['a device on Beijing time', -480, true, '2024-05-02 00:30:00'],
  ])('%s', (_case, offset, english, shown) => {
    expect(beijingTimeText('2024-05-01T16:30:00Z', texts(english), offset)).toBe(shown);
  });

  it('names no zone for an unreadable time', () => {
    expect(beijingTimeText('yesterday', texts(true), 0)).toBe('—');
  });
});

describe('commandKey', () => {
  // Without this the mocked getRandomValues would outlive its test, and later keys would all be
  // the same.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('makes distinct version-4 UUIDs', () => {
    const keys = Array.from({ length: 200 }, commandKey);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // All bits clear and all bits set together show that the fixed bits are both set and cleared:
  // the version digit is 4 either way, and the variant digit goes from 8 to b.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of random bytes %i', (byte, key) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        // The view on the whole buffer fills every byte, whatever typed array is passed.
        if (array) new Uint8Array(array.buffer).fill(byte);
        return array;
      },
    );
    expect(commandKey()).toBe(key);
  });
});

describe('decimalNumber', () => {
  // What cannot be read gives 0, never NaN, so the result can be compared directly; a caller that
  // must tell zero from missing has to check beforehand.
  it.each([
    ['12.5', 12.5],
    ['-0.25', -0.25],
    [3, 3],
    ['1e5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])('%j reads as %d', (value, number) => {
    expect(decimalNumber(value)).toBe(number);
  });
});

describe('decimalSum', () => {
  // The sums are exact where floating point is not: 0.7 + 0.1 would give 0.7999999999999999. The
  // result keeps as many decimals as the longest term, so -1.25 and 1.25 make 0.00. Unreadable
  // terms are skipped, which leaves 12.5 + 7 = 19.5 in the long list.
  it.each([
    [['0.7', '0.1'], '0.8'],
    [['10.1', '0.2'], '10.3'],
    [['2.3', '0.01'], '2.31'],
    [['1280.505', '3000', '42.379', '15.001'], '4337.885'],
    [['-0.5', '0.25'], '-0.25'],
    [['-1.25', '1.25'], '0.00'],
    [['-0.001', '-2'], '-2.001'],
    [[1.5, '2'], '3.5'],
    [['12.5', 'abc', undefined, null, '1e5', '', '+1', '.5', 1e21, Number.NaN, {}, '7'], '19.5'],
    [['0.123456789012345678901', '0.000000000000000000009'], '0.123456789012345678910'],
    [['99999999999999999999.99', '0.01'], '100000000000000000000.00'],
    [['0007', '0.10'], '7.10'],
    [[], '0'],
  ])('%j sums to %s', (values, sum) => {
    expect(decimalSum(values)).toBe(sum);
  });

  it('gives a text amountText can show', () => {
    // The pattern adds well-formed decimals, which arbitrary values would rarely include.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.anything(), fc.stringMatching(/^-?\d+(\.\d+)?$/))), (values) => {
        expect(amountText(decimalSum(values))).not.toBe('—');
      }),
    );
  });
});

describe('odd server values', () => {
  const odd = fc.oneof(fc.anything(), fc.string(), fc.double(), fc.stringMatching(/^-?\d+(\.\d+)?$/));

  it('amounts always give a formatted amount or "—"', () => {
    fc.assert(
      fc.property(odd, fc.boolean(), (value, truncate2) => {
        expect(amountText(value, { truncate2 })).toMatch(/^(-?\d{1,3}(,\d{3})*\.\d{2,}|—)$/);
        // The cast gets values that are not texts past the type, since the helper has to give a
        // plain two-decimal text for them too.
        expect(amountInputText(value as string)).toMatch(/^-?\d+\.\d{2}$/);
      }),
    );
  });

  it('times always give a Beijing time or "—"', () => {
    // toISOString throws on an invalid date, so those are kept out of the generator.
    const isoLike = fc.date({ noInvalidDate: true }).map((date) => date.toISOString());
    fc.assert(
      fc.property(fc.oneof(odd, isoLike), (value) => {
        // The year may have more than four digits, as the shift to Beijing can carry the end of
        // 9999 into 10000.
        expect(timeText(value)).toMatch(/^(-?\d{4,}-\d\d-\d\d \d\d:\d\d:\d\d|—)$/);
      }),
    );
  });
});
