// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { atTop } from './PullToRefresh';

/** layer > body > list > row, with the scroll positions given. */
function tree(scroll: { layer?: number; list?: number }) {
  const layer = document.createElement('div');
  const body = layer.appendChild(document.createElement('div'));
  const list = body.appendChild(document.createElement('div'));
  const row = list.appendChild(document.createElement('p'));
  // An own property shadows the inherited `scrollTop`, so `atTop` reads back exactly the number
  // given, fractions such as 0.4 included.
  Object.defineProperty(layer, 'scrollTop', { value: scroll.layer ?? 0 });
  Object.defineProperty(list, 'scrollTop', { value: scroll.list ?? 0 });
  // The row itself is not scrolled, so `atTop` has to climb through `parentElement` to meet the
  // list and the layer.
  return row;
}

describe('a pull starts only from the top', () => {
  // The limit is one whole pixel: 0.4 still counts as the top, 1 no longer does.
  it.each([
    ['nothing scrolled', {}, true],
    ['a sub-pixel left by a fractional pixel ratio', { layer: 0.4 }, true],
    ['the layer around the body scrolled down', { layer: 120 }, false],
    ['a child that scrolls, scrolled down', { list: 1 }, false],
  ])('%s', (_, scroll, expected) => {
    expect(atTop(tree(scroll))).toBe(expected);
  });
});
