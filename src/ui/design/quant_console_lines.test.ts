/*
 * Pins the console's colour parser and its auto-scroll arithmetic with exact numbers. The scroll
 * cases build on each other: nextScrollTarget decides one step, scrollStops repeats it until a
 * step no longer animates, and scrollKeyframes spreads those stops over time. A change to the 28
 * px step or the 10 px margin therefore shows up in several tables here.
 */
import { describe, expect, it } from 'vitest';
import {
  EASE_OUT_CSS,
  QUANT_CONSOLE_LINES,
  argbColor,
  nextScrollTarget,
  scrollKeyframes,
  scrollStops,
} from './quant_console_lines';

describe('argbColor', () => {
  // Alpha is the first byte over 255, rounded to three decimals: 0x80 is 128 / 255, hence 0.502.
  it.each([
    ['0xFF38BDF8', 'rgba(56, 189, 248, 1)'],
    ['0x8010B981', 'rgba(16, 185, 129, 0.502)'],
    ['0x00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (text, css) => {
    expect(argbColor(text)).toBe(css);
  });

  it('reads every line colour', () => {
    // The pattern also rejects the `var(--console-ink)` fallback, so a mistyped colour fails here.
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

describe('scrollStops', () => {
  it.each([
    ['fits: never moves', 0, [0]],
    ['within 10 px: never moves', 10, [0]],
    ['one short step to the end', 20, [0, 20]],
    ['28 px steps, the last one clamped to the end', 70, [0, 28, 56, 70]],
    ['stops 10 px before the end, from where it jumps back', 94, [0, 28, 56, 84]],
  ])('%s', (_name, max, stops) => {
    expect(scrollStops(max)).toEqual(stops);
  });
});

describe('scrollKeyframes', () => {
  it('is nothing when the content fits', () => {
    expect(scrollKeyframes(5, 1400, 900)).toBeNull();
  });

  it('holds, eases 28 px over 900 ms every 1.4 s, and starts again at the top after the last stop', () => {
    // With easing compared as a boolean, a missing easing and 'linear' both read as false.
    const made = scrollKeyframes(56, 1400, 900);
    // Stops 0, 28, 56, then the tick that jumps back: three ticks of 1.4 s.
    expect(made?.durationMs).toBe(4200);
    const frames = (made?.keyframes ?? []).map((frame) => [
      Number(((frame.offset ?? 0) * 100).toFixed(4)),
      String(frame.transform),
      frame.easing === EASE_OUT_CSS,
    ]);
    // A keyframe's easing governs the stretch up to the next one, so true marks where a move
    // starts: (1400 + 900) / 4200 gives 54.7619, where it ends.
    expect(frames).toEqual([
      [0, 'translateY(0px)', false],
      [33.3333, 'translateY(0px)', true],
      [54.7619, 'translateY(-28px)', false],
      [66.6667, 'translateY(-28px)', true],
      [88.0952, 'translateY(-56px)', false],
      [100, 'translateY(-56px)', false],
    ]);
  });
});
