/*
 * Checks the policy string one directive at a time. Origins go into contentPolicy either directly
 * or by way of pageOrigins, which derives them from environment settings, and directive then picks
 * out the part to compare in full. Comparing whole directives means an extra origin fails a test
 * just as a lacking one does.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content_policy.mjs';
import { pageOrigins } from './server_origin.mjs';

/**
 * Splits on the same "; " that contentPolicy joins with. The space after the name makes it match a
 * whole directive name, and an absent directive gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentPolicy', () => {
  // Undefined takes the parameter's default and so must give the same directive as an empty list;
  // given origins follow the fixed sources in their order.
  it.each<[string[] | undefined, string]>([
    [undefined, "img-src 'self' data: blob:"],
    [[], "img-src 'self' data: blob:"],
    [
      ['https://cdn.example.com', 'https://img.example.org:8443'],
      "img-src 'self' data: blob: https://cdn.example.com https://img.example.org:8443",
    ],
  ])('lets pictures come from the app, data:, blob: and the picture origins %j', (pictureOrigins, imgSrc) => {
    const policy = contentPolicy({ server: 'https://api.example.com', pictureOrigins });
    expect(directive(policy, 'img-src')).toBe(imgSrc);
    // A picture origin is a place for pictures only.
    expect(directive(policy, 'connect-src')).toBe('connect-src https://api.example.com');
    // default-src covers the fetch directives the policy does not spell out, so it has to stay
    // closed whatever origins are added.
    expect(directive(policy, 'default-src')).toBe("default-src 'none'");
  });

  // The server is repeated among connectOrigins on purpose: it must come out once, in first place.
  it('lets the page connect to the server and the given origins only, each once', () => {
    const policy = contentPolicy({
      server: 'https://api.example.com',
      connectOrigins: ['https://api.example.com', 'https://list.example.org'],
    });
    expect(directive(policy, 'connect-src')).toBe(
      'connect-src https://api.example.com https://list.example.org',
    );
  });

  // In the second row three settings share one origin, yet it is expected once in each directive.
  // contentPolicy removes duplicates only for connect-src, so for img-src pageOrigins has to
  // return it once. The covers origin must not appear in connect-src.
  it.each<[Record<string, string>, string, string]>([
    [
      {},
      "img-src 'self' data: blob: https://assets.coincap.io https://bin.bnbstatic.com",
      'connect-src https://api.example.com',
    ],
    [
      {
        ORVEL_PICTURE_ORIGINS: 'https://covers.example',
        ORVEL_COIN_ICONS: 'https://127.0.0.1:9443',
        ORVEL_COIN_IMAGES: 'https://127.0.0.1:9443',
        ORVEL_COIN_LIST: 'https://127.0.0.1:9443',
      },
      "img-src 'self' data: blob: https://covers.example https://127.0.0.1:9443",
      'connect-src https://api.example.com https://127.0.0.1:9443',
    ],
  ])('a build with %j lets pictures and connections reach exactly its origins', (env, imgSrc, connectSrc) => {
    const { pictures, connect } = pageOrigins(env, 'https://api.example.com');
    const policy = contentPolicy({
      server: 'https://api.example.com',
      pictureOrigins: pictures,
      connectOrigins: connect,
    });
    expect(directive(policy, 'img-src')).toBe(imgSrc);
    expect(directive(policy, 'connect-src')).toBe(connectSrc);
  });
});
