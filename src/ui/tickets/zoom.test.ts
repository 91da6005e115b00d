/*
 * Checks the zoom geometry by tables of cases: a zoom holds its anchor point and its limits, and a
 * move keeps the viewer covered.
 */
import { describe, expect, it } from 'vitest';
import { clampView, zoomAt } from './zoom';

describe('the attachment view', () => {
  it.each([
    [
      'doubling at the centre keeps the centre',
      { scale: 1, x: 0, y: 0 },
      2,
      [100, 50],
      { scale: 2, x: -100, y: -50 },
    ],
    [
      'zooming at the corner keeps the corner',
      { scale: 2, x: -100, y: -50 },
      4,
      [0, 0],
      { scale: 4, x: -200, y: -100 },
    ],
    ['past the most it stops at 5', { scale: 1, x: 0, y: 0 }, 9, [0, 0], { scale: 5, x: 0, y: 0 }],
    [
      'below the least it stops at 1',
      { scale: 2, x: -100, y: -50 },
      0.5,
      [100, 50],
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_case, view, scale, [px, py], expected) => {
    // First case: the ratio is 2, so x = 100 - (100 - 0) * 2 = -100 and y = 50 - 50 * 2 = -50.
    expect(zoomAt(view, scale, px!, py!)).toEqual(expected);
  });

  it.each([
    ['unzoomed, it cannot move', { scale: 1, x: 30, y: -30 }, { scale: 1, x: 0, y: 0 }],
    [
      'zoomed, it moves until an edge meets the viewer',
      { scale: 2, x: -500, y: 20 },
      { scale: 2, x: -200, y: 0 },
    ],
  ])('%s', (_case, view, expected) => {
    // At scale 2 a 200 wide box may sit from -200 to 0.
    expect(clampView(view, 200, 100)).toEqual(expected);
  });
});
