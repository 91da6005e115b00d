/*
 * Checks the licence list against the app's manifest, so that adding a dependency without its
 * notice fails the tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LICENCE_NOTICES } from './licences';

describe('the licence list', () => {
  it("holds a notice for every one of the app's dependencies", () => {
    // The path is relative, so the tests must run from the directory that holds package.json.
    const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: object };
    const listed = LICENCE_NOTICES.map((notice) => notice.name);
    // Extra notices are allowed; only a missing one fails.
    expect(listed).toEqual(expect.arrayContaining(Object.keys(manifest.dependencies)));
    for (const notice of LICENCE_NOTICES) expect(notice.text.length).toBeGreaterThan(200);
  });

  it("carries the coin pictures' notice, which their package does not ship", () => {
    const icons = LICENCE_NOTICES.find((notice) => notice.name.startsWith('@web3icons/core'));
    expect(icons?.licence).toBe('MIT');
    expect(icons?.text).toContain('Copyright (c) 2024 0xa3k5');
    expect(icons?.text).toContain('The above copyright notice and this permission notice shall be included');
  });
});
