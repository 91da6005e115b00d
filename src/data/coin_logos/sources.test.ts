/*
 * Checks the rules that turn a coin code into a picture address: which codes may be spliced into a
 * URL, which learned addresses are accepted, and which codes are served from the app's own
 * pictures. The last group also compares the built-in table with the picture folder on disk, so
 * the two must change together.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_CODES } from './built_in';
import {
  acceptedLogoUrl,
  baseCode,
  firstSourceUrl,
  isBuiltIn,
  isNetworkCode,
  secondSourceUrl,
  shippedPicture,
  type CoinSources,
} from './sources';

/**
 * The images origin carries a port, so the same host without `:8443` is a different origin and is
 * refused.
 */
const SOURCES: CoinSources = {
  list: 'https://list.example',
  icons: 'https://icons.example',
  images: 'https://images.example:8443',
  pictureOrigins: ['https://icons.example', 'https://images.example:8443', 'https://covers.example'],
};

describe('which code asks the network', () => {
  it.each([
    ['BTC/USDT', 'BTC'],
    [' eth / usdt ', 'eth'],
    ['PEPE', 'PEPE'],
    ['', ''],
    ['/USDT', ''],
  ])('the base of %j is %j', (symbol, base) => {
    expect(baseCode(symbol)).toBe(base);
  });

  it.each([
    ['ZZZ', true],
    ['1000SATS', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['', false],
    ['../x', false],
    ['a?b#', false],
    ['A B', false],
    ['ÄBC', false],
    ['x%2F', false],
  ])('%j: %s', (code, asks) => {
    expect(isNetworkCode(code)).toBe(asks);
  });

  it('splices a code in lower case into the first source and upper case into the second', () => {
    expect(firstSourceUrl(SOURCES, 'Zzz')).toBe('https://icons.example/assets/icons/zzz@2x.png');
    expect(secondSourceUrl(SOURCES, 'Zzz')).toBe(
      'https://images.example:8443/static/images/home/coin-logo/ZZZ.png',
    );
  });
});

describe('a learned logo address', () => {
  it.each([
    ['https://images.example:8443/a/b.png', 'https://images.example:8443/a/b.png'],
    ['https://covers.example/x.png?v=1', 'https://covers.example/x.png?v=1'],
    [
      '/static/images/home/coin-logo/BTC.png',
      'https://images.example:8443/static/images/home/coin-logo/BTC.png',
    ],
    ['http://images.example:8443/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['https://elsewhere.example/a.png', undefined],
    ['https://images.example/a.png', undefined],
    ['https://user:pw@covers.example/a.png', undefined],
    ['//elsewhere.example/a.png', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j is used as %j', (text, url) => {
    // `//elsewhere.example/a.png` inherits https from the base but lands on a foreign origin.
    // Blank text needs its own check, since it would resolve to the images origin itself and be
    // accepted.
    expect(acceptedLogoUrl(SOURCES, text)).toBe(url);
  });
});

describe('the built-in codes', () => {
  // A null entry marks a built-in code that has no picture.
  const shipped = Object.values(BUILT_IN_CODES).filter((file) => file !== null);

  it('are the 77 codes, 66 of them with a picture, every picture present and no other', () => {
    expect(Object.keys(BUILT_IN_CODES)).toHaveLength(77);
    // Both sides are sorted because only the set of file names matters; the path is relative to
    // the directory the tests run from.
    expect(readdirSync('public/assets/coins').sort()).toEqual([...shipped].sort());
  });

  it.each([
    ['BTC', '/assets/coins/btc.svg'],
    ['xau', '/assets/coins/xau.svg'],
    ['WIF', undefined],
    ['ZZZ', undefined],
    ['constructor', undefined],
  ])('%j shows %j', (code, picture) => {
    expect(shippedPicture(code, '/')).toBe(picture);
  });

  it('include the ones without a picture, which never ask the network either', () => {
    expect(isBuiltIn('WIF')).toBe(true);
    // `constructor` is inherited by plain objects, so a lookup that did not test for own keys
    // would find it.
    expect(isBuiltIn('constructor')).toBe(false);
  });
});
