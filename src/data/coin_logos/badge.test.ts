/*
 * Pins the badge's hash, hue, colours, letters and font size to fixed values. The first table
 * takes each code through the hash, the hue made from it and the look built on that hue, so the
 * first failing expectation tells which stage moved.
 */
import { describe, expect, it } from 'vitest';
import { badgeFontSize, badgeHash, badgeHue, badgeLook } from './badge';

describe('the fallback badge', () => {
  // Hashes and colours worked out apart from the code, in 64-bit wrapping arithmetic.
  it.each([
    ['BTC', 66097n, 217, '#95b4e6', '#0b2247'],
    ['btc', 97873n, 313, '#e695d4', '#470b3a'],
    ['', 0n, 0, '#e69595', '#470b0b'],
    ['PEPE2024', 2264602475178n, 18, '#e6ad95', '#471d0b'],
    // Overflows and wraps negative: the hue is of the absolute value.
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', -8562361777914367571n, 131, '#95e6a4', '#0b4716'],
    ['zzzzzzzzzzzzzzzzzzzz', 3131520962867890304n, 104, '#abe695', '#1b470b'],
    ['币安', 769448n, 128, '#95e6a0', '#0b4713'],
  ])('%j hashes to %s, hue %i, background %s, letters %s', (code, hash, hue, background, foreground) => {
    // For BTC, 66 × 31 + 84 = 2130, then 2130 × 31 + 67 = 66097, and 66097 mod 360 is hue 217.
    expect(badgeHash(code)).toBe(hash);
    expect(badgeHue(code)).toBe(hue);
    expect(badgeLook(code)).toMatchObject({ background, foreground, border: `${foreground}40` });
  });

  it('keeps the same colours for the same code', () => {
    expect(badgeLook('KMNO')).toEqual(badgeLook('KMNO'));
  });

  it.each([
    ['BTC', 'BTC'],
    ['FLOKIS', 'FLOK'],
    ['a', 'a'],
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('%j shows %j', (code, letters) => {
    expect(badgeLook(code).letters).toBe(letters);
  });

  it.each([
    [20, 9],
    [28, 10.08],
    [30, 10.8],
    [38, 13.68],
    [48, 14],
  ])('size %i has letters of %s', (size, font) => {
    // 20 × 0.36 = 7.2 is raised to 9, and 48 × 0.36 = 17.28 is cut to 14.
    expect(badgeFontSize(size)).toBe(font);
  });
});
