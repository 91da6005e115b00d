/*
 * Tests the colour finder on short CSS samples, then runs it over the real style sheets under src.
 * The first table holds declarations that must be reported, the second holds look-alikes that must
 * pass, and the last test applies the same finder to the project itself, so a colour written into
 * any of those files fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hardCodedColours, stylesheets } from './css_colours';

describe('hardCodedColours', () => {
  // Expected entries are rebuilt as property, colon, one space and trimmed value, so
  // "background:#FF6A0080" comes back with a space. A declaration is reported whole, even when the
  // colour is only a var() fallback or one gradient stop.
  it.each([
    ['a hex colour', '.a { color: #fff; }', ['color: #fff']],
    ['a long hex with alpha', '.a{background:#FF6A0080}', ['background: #FF6A0080']],
    [
      'an rgb() shadow',
      '.a { box-shadow: 0 4px 16px rgb(21 25 28 / 0.04); }',
      ['box-shadow: 0 4px 16px rgb(21 25 28 / 0.04)'],
    ],
    [
      'hsl() and oklch()',
      '.a { color: hsl(0 0% 0%); fill: oklch(0.7 0.1 50) }',
      ['color: hsl(0 0% 0%)', 'fill: oklch(0.7 0.1 50)'],
    ],
    ['a named colour', '.a { border: 1px solid white; }', ['border: 1px solid white']],
    [
      'a colour in a gradient',
      '.a { background: linear-gradient(red, var(--page)); }',
      ['background: linear-gradient(red, var(--page))'],
    ],
    ['a fallback of a token', '.a { color: var(--line, #e6e2dc); }', ['color: var(--line, #e6e2dc)']],
    ['the last declaration without a semicolon', '.a { color: black }', ['color: black']],
  ])('finds %s', (_case, css, expected) => {
    expect(hardCodedColours(css)).toEqual(expected);
  });

  // These pass because only values are searched and names must match as whole words:
  // "redacted-sans" yields "redacted" and "sans", not "red". Token names are cut out before the
  // word check, so --gold-line does not count as gold. In ".b:hover {" the text after the colon
  // runs into a brace, so it is no declaration.
  it.each([
    ['tokens', '.a { color: var(--orange-text); background: var(--surface); }'],
    [
      'a token mixed with transparency',
      '.a { background: color-mix(in srgb, var(--orange) 8%, transparent); }',
    ],
    ['a token named like a colour', '.a { color: var(--orange); border-color: var(--gold-line); }'],
    ['words that hold colour names', '.a { white-space: nowrap; font: 12px redacted-sans; }'],
    ['currentColor and transparent', '.a { fill: currentColor; background: transparent; }'],
    ['a comment', '/* was #fff on white */ .a { color: var(--ink); }'],
    ['an id selector', '#root { display: flex; } .b:hover { color: inherit; }'],
  ])('passes %s', (_case, css) => {
    expect(hardCodedColours(css)).toEqual([]);
  });
});

describe('the stylesheets', () => {
  // Every colour is a token of orvel_theme.ts, so that each scheme reaches every screen.
  it('write no colour of their own', () => {
    const files = stylesheets('src');
    // Without this, a wrong folder or working directory would give an empty list and the test
    // would pass having read nothing.
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((file) =>
      hardCodedColours(readFileSync(file, 'utf8')).map((declaration) => `${file}: ${declaration}`),
    );
    // Comparing with an empty list, not a count, makes a failure print each file with its
    // declaration.
    expect(found).toEqual([]);
  });
});
