// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandText, brandPieces } from './Brand';

afterEach(cleanup);

/**
 * Writes brand pieces in square brackets, so one expected list shows both the cuts and which parts
 * are coloured.
 */
const pieces = (text: string) =>
  brandPieces(text).map((piece) => (piece.brand ? `[${piece.text}]` : piece.text));

describe('brandPieces', () => {
  // The doubled word checks merging: the first word's tail "ai" and the second's head "or" come
  // out as the single piece "aior".
  it.each([
    ['orvelAi', ['or', '[vel]', 'Ai']],
    ['ORVELAI  /  INTELLIGENCE', ['OR', '[VEL]', 'AI  /  INTELLIGENCE']],
    ['Welcome to OrVeLaI!', ['Welcome to Or', '[VeL]', 'aI!']],
    ['orvelaiorvelai', ['or', '[vel]', 'aior', '[vel]', 'ai']],
    ['orvel ai', ['orvel ai']],
    ['', []],
  ])('%j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });
});

describe('BrandText', () => {
  it('keeps the plain text readable and colours only the middle letters', () => {
    const { container } = render(<BrandText text="Hi orvelAi" />);
    expect(container.textContent).toBe('Hi orvelAi');
    // The nested selector skips the outer wrapper, which is a span too.
    expect([...container.querySelectorAll('span span')].map((span) => span.textContent)).toEqual(['vel']);
  });
});
