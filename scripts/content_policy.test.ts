import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content_policy.mjs';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentPolicy', () => {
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
    expect(directive(policy, 'default-src')).toBe("default-src 'none'");
  });
});
