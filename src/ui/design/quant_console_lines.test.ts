import { describe, expect, it } from 'vitest';
import { QUANT_CONSOLE_LINES, argbColor, nextScrollTarget } from './quant_console_lines';

describe('argbColor', () => {
  it.each([
    ['0xFF38BDF8', 'rgba(56, 189, 248, 1)'],
    ['0x8010B981', 'rgba(16, 185, 129, 0.502)'],
    ['0x00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (text, css) => {
    expect(argbColor(text)).toBe(css);
  });

  it('reads every line colour', () => {
    for (const line of QUANT_CONSOLE_LINES)
      expect(argbColor(line.color)).toMatch(/^rgba\(\d+, \d+, \d+, 1\)$/);
  });
});

describe('nextScrollTarget', () => {
  it.each([
    ['from the top', 0, 500, { top: 28, animate: true }],
    ['11 px before the end still moves, stopping at the end', 489, 500, { top: 500, animate: true }],
    ['within 10 px of the end jumps to the top', 490, 500, { top: 0, animate: false }],
    ['at the end jumps to the top', 500, 500, { top: 0, animate: false }],
    ['content that fits never moves', 0, 0, { top: 0, animate: false }],
  ])('%s', (_name, offset, max, expected) => {
    expect(nextScrollTarget(offset, max)).toEqual(expected);
  });
});
