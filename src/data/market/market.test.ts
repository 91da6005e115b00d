import { describe, expect, it } from 'vitest';
import {
  changeText,
  chartValues,
  delayedSnapshot,
  fixedChangeText,
  isDelayed,
  marketPrice,
  marketStatusLines,
  marketVolume,
  readCandles,
  readMarketSnapshot,
} from './market';

const english = { english: true, t: (_zh: string, en: string) => en };

describe('marketPrice', () => {
  it.each([
    ['67234.50000000', '67,234.5'],
    ['1.00000000', '1'],
    ['0.00001230', '0.0000123'],
    ['1234567', '1,234,567'],
    ['100.000', '100'],
    [42, '42'],
    ['-5', '—'],
    ['1e3', '—'],
    ['+5', '—'],
    ['1,234', '—'],
    [' 12', '—'],
    ['12.', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%j → %s', (value, shown) => {
    expect(marketPrice(value)).toBe(shown);
  });
});

describe('marketVolume', () => {
  it.each([
    [1e9, '1.00B'],
    ['1000000000', '1.00B'],
    ['2500000000', '2.50B'],
    ['1234567', '1.23M'],
    ['1000', '1.00K'],
    ['999.999', '1000.00'],
    ['0', '0.00'],
    ['-1', '—'],
    ['abc', '—'],
    [undefined, '—'],
    [Infinity, '—'],
  ])('%j → %s', (value, shown) => {
    expect(marketVolume(value)).toBe(shown);
  });
});

describe('the change texts', () => {
  it.each([
    ['1.2', '+1.2%', 'up'],
    ['0', '+0%', 'up'],
    ['-0.50', '-0.50%', 'down'],
    ['+1.2', '+1.2%', 'up'],
    ['', '—', 'none'],
    [undefined, '—', 'none'],
  ])('a row shows %j as %s (%s)', (change, text, tone) => {
    expect(changeText(change)).toEqual({ text, tone });
  });

  it.each([
    ['0', '+0.00%'],
    ['-1.234', '-1.23%'],
    ['2.5', '+2.50%'],
    [undefined, '—'],
    ['x', '—'],
  ])('the guide shows %j as %s', (change, text) => {
    expect(fixedChangeText(change)).toBe(text);
  });
});

describe('the delayed state', () => {
  const loaded = { status: 'loaded', data: 1 } as const;
  const failedWithData = { status: 'failed', data: 1 } as const;
  const reloading = { status: 'loading', data: 1 } as const;
  it.each([
    ['a first failure, nothing kept', false, { status: 'failed', data: undefined } as const, false],
    ['a failure with data kept', false, failedWithData, true],
    ['a reload after that failure', true, reloading, true],
    ['a reload after a success', false, reloading, false],
    ['the next success', true, loaded, false],
  ])('%s', (_case, before, load, delayed) => {
    expect(isDelayed(before, load)).toBe(delayed);
  });

  it('marks every row stale, the feed delayed, and shows no ranking from the old answer', () => {
    const snapshot = readMarketSnapshot({
      items: [{ symbol: 'BTC/USDT', price: '1' }],
      rankings: { gainers: [{ symbol: 'BTC/USDT' }], losers: [], volume: [] },
      status: 'ok',
      freshCount: 5,
    });
    const delayed = delayedSnapshot(snapshot);
    expect(delayed).toMatchObject({ status: 'delayed', freshCount: 0, stale: true });
    expect(delayed.items.map((quote) => quote.stale)).toEqual([true]);
    expect(delayed.rankings).toEqual({ gainers: [], losers: [], volume: [] });
    expect(marketStatusLines(delayed, english).chip).toBe('Delayed · refresh to retry');
  });
});

describe('the snapshot', () => {
  it.each([
    [{ status: 'delayed', freshCount: 3 }, 'Some quotes delayed · excluded from ranks'],
    [{ status: 'delayed', freshCount: 0 }, 'Delayed · refresh to retry'],
    [{ status: 'delayed' }, 'Delayed · refresh to retry'],
    [{ status: 'unavailable' }, 'Market source unavailable'],
    [{ status: 'ok' }, undefined],
  ])('%j shows the chip %s', (answer, chip) => {
    expect(marketStatusLines(readMarketSnapshot(answer), english).chip).toBe(chip);
  });

  it('counts the items when count is absent, and names the window', () => {
    const lines = marketStatusLines(
      readMarketSnapshot({ items: [{ symbol: 'A/USDT' }, { symbol: 'B/USDT' }], window: 'rolling_24h' }),
      english,
    );
    expect(lines.window).toBe('Rolling 24h · 2 pairs');
  });

  it('refuses a ranking that is not a list', () => {
    expect(() => readMarketSnapshot({ rankings: { gainers: 'x' } })).toThrow(TypeError);
  });
});

describe('chartValues', () => {
  it.each([
    ['no candle', [], undefined],
    ['one candle', [{ close: '1' }], undefined],
    ['two candles', [{ close: '1' }, { close: '2.5' }], [1, 2.5]],
    ['two unreadable closes', [{ close: 'x' }, { close: null }], undefined],
    ['one unreadable close among three', [{ close: '1' }, {}, { close: '3' }], undefined],
  ])('%s', (_case, items, values) => {
    expect(chartValues(readCandles({ items }))).toEqual(values);
  });

  it('notes a quote that is there but not an object', () => {
    expect(readCandles({ quote: null, items: [] })).toMatchObject({ quote: undefined, quoteBroken: true });
    expect(readCandles({ items: [] }).quoteBroken).toBe(false);
  });
});
