import { describe, expect, it } from 'vitest';
import { coinLogoSources, explorerOrigin, pictureOrigins, serverOrigin } from './server_origin.mjs';

describe('serverOrigin', () => {
  it.each([
    ['https://localhost:8443', 'https://localhost:8443'],
    ['https://API.example.com:443/', 'https://api.example.com'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['https://[2001:db8::7]', 'https://[2001:db8::7]'],
    ['https://192.0.2.10:8443/', 'https://192.0.2.10:8443'],
    ['https://api-2.eu.example.com', 'https://api-2.eu.example.com'],
  ])('takes %s as %s', (value, origin) => {
    expect(serverOrigin(value)).toBe(origin);
  });

  it.each([
    ['http://localhost:1', 'not http'],
    ['file:///etc/passwd', 'not file'],
    ['https://user:secret@api.example.com', 'without user info'],
    ['https://@api.example.com', 'without user info'],
    ['https://api.example.com/v1', 'without a path'],
    ['https://api.example.com/?', 'without a query'],
    ['https://api.example.com?a=1', 'without a query'],
    ['https://api.example.com/#', 'without a fragment'],
    ['api.example.com', 'is not a URL'],
    ['', 'it is empty'],
    [' https://api.example.com', 'spaces around it'],
    // The URL parser forgives these; the build does not.
    ['https:api.example.com', 'written plainly'],
    ['https://api.example.com\\', 'written plainly'],
    ['https://api.example.com/%2e%2e', 'written plainly'],
    // The content policy's separators, and whatever else a host name is not made of.
    ...[
      'https://api.example.com;script-src',
      'https://a;b.example.com',
      'https://api.example.com,https:',
      'https://a,b.example.com',
      'https://a_b.example.com',
      'https://a$b.example.com',
      "https://a'b.example.com",
      'https://a*.example.com',
      'https://bücher.example',
      'https://a..b.example',
      'https://example.com.',
      // The parser reads these as 127.0.0.1 and 1.2.0.3.
      'https://0x7f.1',
      'https://1.2.3',
      'https://api.example.com:',
    ].map((value) => [value, 'letters, digits, hyphens and dots']),
  ])('refuses %j, saying it must be %s', (value, why) => {
    expect(() => serverOrigin(value)).toThrow(why);
    expect(() => serverOrigin(value)).toThrow(/^ORVEL_SERVER must be a bare https origin/);
  });
});

describe('explorerOrigin', () => {
  it('takes a bare origin and names its own setting in a refusal', () => {
    expect(explorerOrigin('https://bscscan.com/')).toBe('https://bscscan.com');
    expect(() => explorerOrigin('https://bscscan.com/tx/')).toThrow(
      /^ORVEL_EXPLORER must be a bare https origin.*without a path/,
    );
  });
});

describe('pictureOrigins', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['https://cdn.example.com', ['https://cdn.example.com']],
    [
      'https://cdn.example.com/,https://IMG.example.org:8443',
      ['https://cdn.example.com', 'https://img.example.org:8443'],
    ],
    ['https://cdn.example.com,https://cdn.example.com/', ['https://cdn.example.com']],
  ])('takes %j as %j', (value, origins) => {
    expect(pictureOrigins(value)).toEqual(origins);
  });

  it.each([
    ['https://cdn.example.com,http://img.example.org', /\(entry 2\) must be a bare https origin.*not http/],
    ['https://cdn.example.com, https://img.example.org', /\(entry 2\).*spaces around it/],
    ['https://cdn.example.com,', /\(entry 2\).*it is empty/],
    ['https://cdn.example.com/logos/', /\(entry 1\).*without a path/],
    ['https://cdn.example.com;img-src', /\(entry 1\).*letters, digits, hyphens and dots/],
    ['*', /\(entry 1\).*is not a URL/],
  ])('refuses %j, naming the entry', (value, why) => {
    expect(() => pictureOrigins(value)).toThrow(/^ORVEL_PICTURE_ORIGINS \(entry \d\) must be/);
    expect(() => pictureOrigins(value)).toThrow(why);
  });
});

describe('coinLogoSources', () => {
  it('takes the defaults when unset, and the web build then never asks the list', () => {
    expect(coinLogoSources({ ORVEL_COIN_ICONS: '' })).toEqual({
      list: 'https://www.binance.com',
      icons: 'https://assets.coincap.io',
      images: 'https://bin.bnbstatic.com',
      listFromWeb: false,
    });
  });

  it('takes each setting as a checked origin', () => {
    expect(
      coinLogoSources({
        ORVEL_COIN_LIST: 'https://127.0.0.1:8443/',
        ORVEL_COIN_ICONS: 'https://icons.example',
        ORVEL_COIN_IMAGES: 'https://[::1]:9000',
      }),
    ).toEqual({
      list: 'https://127.0.0.1:8443',
      icons: 'https://icons.example',
      images: 'https://[::1]:9000',
      listFromWeb: true,
    });
  });

  it.each([
    [{ ORVEL_COIN_LIST: 'http://list.example' }, /^ORVEL_COIN_LIST must be.*not http/],
    [{ ORVEL_COIN_ICONS: 'https://icons.example/assets' }, /^ORVEL_COIN_ICONS must be.*without a path/],
    [{ ORVEL_COIN_IMAGES: 'https://a.example;img-src *' }, /^ORVEL_COIN_IMAGES must be/],
  ])('refuses %j, naming the setting', (env, why) => {
    expect(() => coinLogoSources(env)).toThrow(why);
  });
});
