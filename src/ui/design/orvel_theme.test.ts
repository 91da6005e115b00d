/*
 * Holds both schemes to their contrast ratios and checks how tokens turn into custom property
 * names and canvas colours. Each text token is paired with the grounds listed for it, and the
 * ratio is computed from the palette's hex values, so changing a colour in either scheme can fail
 * a pair here.
 */
import { describe, expect, it } from 'vitest';
import { orvelPalette, orvelThemeProperties, tokenProperty, withAlpha, type OrvelToken } from './orvel_theme';

/**
 * WCAG relative luminance, 0 for black to 1 for white. It needs `#RRGGBB`: a token written as
 * `rgb(…)`, such as `scrim`, would give NaN.
 */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    // Undoes the sRGB curve: 6A is 106 / 255 ≈ 0.416, which comes to about 0.144 in linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1;
  // white on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Text tokens and the grounds they are written on; 4.5:1 for text, 3:1 for large text (AA).
const TEXT: [OrvelToken, OrvelToken[], number][] = [
  ['ink', ['page', 'surface', 'surfaceSunken', 'orangePale'], 4.5],
  ['muted', ['page', 'surface', 'surfaceSunken'], 4.5],
  ['orangeText', ['page', 'surface', 'surfaceSunken', 'orangePale'], 4.5],
  ['orangeDisplay', ['page', 'surface'], 3],
  ['onOrange', ['orange'], 4.5],
  ['positive', ['page', 'surface', 'positivePale'], 4.5],
  ['negative', ['page', 'surface', 'negativePale'], 4.5],
  ['warning', ['surface', 'warningPale'], 4.5],
  ['info', ['surface', 'infoPale'], 4.5],
  ['violet', ['violetPale'], 4.5],
  ['teal', ['tealPale'], 4.5],
  ['onDark', ['darkStart', 'darkEnd', 'nightMid', 'nightEnd'], 4.5],
  ['onDarkMuted', ['darkStart', 'darkEnd', 'nightEnd'], 4.5],
  ['gold', ['darkStart', 'nightEnd'], 4.5],
  ['consoleInk', ['console'], 4.5],
  ['consoleMuted', ['console'], 4.5],
  ['consoleFaint', ['console'], 4.5],
  ['creamInk', ['cream', 'creamDeep'], 4.5],
];

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  const palette = orvelPalette(scheme);
  // One case per pair: the `ink` row with its four grounds becomes four cases, so a failure names
  // the exact pair.
  const cases = TEXT.flatMap(([text, grounds, ratio]) =>
    grounds.map((ground) => [text, ground, ratio] as const),
  );

  it.each(cases)('%s on %s reaches %s:1', (text, ground, ratio) => {
    expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps the brand orange as its fill', () => {
    expect(palette.orange).toBe('#FF6A00');
  });

  it('hands the stylesheets each token under the name they read', () => {
    const properties = orvelThemeProperties(scheme);
    expect(tokenProperty('surfaceSunken')).toBe('--surface-sunken');
    expect(properties['--surface-sunken']).toBe(palette.surfaceSunken);
  });
});

describe('withAlpha', () => {
  // The alpha is written out even at 0 and 1; #FF6A00 splits into 255, 106 and 0.
  it.each([
    ['#FF6A00', 0.4, 'rgb(255 106 0 / 0.4)'],
    ['#000000', 0, 'rgb(0 0 0 / 0)'],
    ['#ECD5B9', 1, 'rgb(236 213 185 / 1)'],
  ])('%s at %s is %s', (colour, alpha, css) => {
    expect(withAlpha(colour, alpha)).toBe(css);
  });
});
