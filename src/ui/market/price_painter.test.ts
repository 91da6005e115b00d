/*
 * Checks the chart painter without a real canvas. A recorder stands in for the 2D context and
 * collects the points of each path, and every stroke or fill files the path as it stands at that
 * moment. The tests then compare the order of the drawing steps and their exact coordinates.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, paintPrice, type PaintTarget } from './price_painter';

const COLOURS = { line: '#ff6a00', grid: '#e5e6e4' };

/** A canvas context that notes each path's points and what was stroked or filled. */
function recorder() {
  const drawn: { kind: 'stroke' | 'fill'; points: [number, number][] }[] = [];
  let path: [number, number][] = [];
  const target = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    // A new array starts each path instead of emptying the old one, because entries in `drawn`
    // still hold the earlier array.
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push([x, y]),
    lineTo: (x: number, y: number) => void path.push([x, y]),
    // Closing adds no point, so the recorded area has exactly the four corners passed to it.
    closePath: () => undefined,
    stroke: () => void drawn.push({ kind: 'stroke', points: path }),
    fill: () => void drawn.push({ kind: 'fill', points: path }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
  };
  return { target: target as unknown as PaintTarget, drawn };
}

describe('the price painter', () => {
  it.each([
    ['no value', []],
    ['one value', [5]],
    ['a value that is not a number', [1, Number.NaN]],
    ['an infinite value', [1, Infinity, 2]],
  ])('draws nothing for %s', (_case, values) => {
    const { target, drawn } = recorder();
    paintPrice(target, 200, 160, values, COLOURS);
    expect(drawn).toEqual([]);
  });

  it('draws the grid, the area down to the bottom, then the line, the highest 8 px from the top', () => {
    const { target, drawn } = recorder();
    // With lo 1 and hi 3, the value 1 has share 1 and lands at 1 * (160 - 16) + 8 = 152, while 3
    // has share 0 and lands at 8.
    paintPrice(target, 200, 160, [1, 3], COLOURS);
    expect(drawn.map((step) => step.kind)).toEqual(['stroke', 'fill', 'stroke']);
    expect(drawn[1]?.points).toEqual([
      [0, 152],
      [200, 8],
      [200, 160],
      [0, 160],
    ]);
    expect(drawn[2]?.points).toEqual([
      [0, 152],
      [200, 8],
    ]);
  });

  it('puts equal closes on one flat line through the middle', () => {
    expect(chartPoints([4, 4, 4], 100, 160)).toEqual([
      [0, 80],
      [50, 80],
      [100, 80],
    ]);
  });
});
