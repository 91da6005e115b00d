/*
 * Checks the drag arithmetic of a sheet as plain numbers, without rendering: one table follows a
 * handle still held, the other the moment it is let go.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheet, releasedSheet, type SheetSizes } from './sheet_sizes';

const SIZES: SheetSizes = { initial: 0.92, min: 0.5, max: 0.98 };
const SCREEN = 1000;

describe('a sized sheet dragged by its handle', () => {
  it.each([
    ['not moved', 0.92, 0, 0.92, 0],
    ['up, within the maximum', 0.92, -40, 0.96, 0],
    ['up past the maximum: held at it', 0.92, -300, 0.98, 0],
    ['down, within the sizes', 0.92, 200, 0.72, 0],
    ['down exactly to the minimum', 0.92, 420, 0.5, 0],
    ['down past the minimum: pushed below it', 0.92, 470, 0.5, 50],
    ['from the minimum, further down', 0.5, 120, 0.5, 120],
  ])('%s', (_case, start, dy, fraction, offset) => {
    // Past the minimum, 0.92 - 470/1000 wants 0.45, so the height stays at 0.5 and the missing
    // 0.05 of the screen becomes a 50 px offset.
    const place = draggedSheet(SIZES, start, dy, SCREEN);
    expect(place.fraction).toBeCloseTo(fraction, 9);
    expect(place.offset).toBeCloseTo(offset, 9);
  });

  it.each([
    ['up: rests where let go', 0.6, -200, 0.8],
    ['up past the maximum: rests at it', 0.6, -900, 0.98],
    ['down within the sizes: rests where let go', 0.92, 300, 0.62],
    ['a little below the minimum: back at it', 0.92, 420 + 80, 0.5],
    ['well below the minimum: closes', 0.92, 420 + 81, undefined],
    ['from the minimum, a long pull down: closes', 0.5, 300, undefined],
  ])('released %s', (_case, start, dy, rest) => {
    // The closing limit is exclusive: a pull of 500 px ends 80 px below the minimum and springs
    // back, 501 px ends 81 below and closes.
    const released = releasedSheet(SIZES, start, dy, SCREEN);
    if (rest === undefined) expect(released).toBeUndefined();
    else expect(released).toBeCloseTo(rest, 9);
  });

  it('measures the drag against the screen it is on', () => {
    // 210 px of 500 is 0.42, which takes 0.92 down to 0.5.
    expect(draggedSheet(SIZES, 0.92, 210, 500).fraction).toBeCloseTo(0.5, 9);
  });
});
