/*
 * Checks which release descriptions count as an update for an installed build, and which download
 * addresses are accepted and how their language is set. Releases are built through readRelease, so
 * a field of the wrong type reaches matchingRelease as absent or false, as it would from a
 * server's answer. Addresses go straight to updatePageUri, with a small object in place of the
 * app's texts.
 */
import { describe, expect, it } from 'vitest';
import { hasAppUpdate, matchingRelease, readRelease, updatePageUri } from './app_release';

const installed = (versionCode: number) => ({ id: 'com.orvelai.app', versionCode, versionName: '1.0.17' });
/**
 * A field passed as undefined still replaces the good one: `versionName: undefined` wipes
 * '1.0.18', so that release matches nothing.
 */
const release = (fields: Record<string, unknown> = {}) =>
  readRelease({
    available: true,
    packageId: 'com.orvelai.app',
    versionCode: 18,
    versionName: '1.0.18',
    ...fields,
  });

describe('matchingRelease and hasAppUpdate', () => {
  // After the release come the installed build, then what matchingRelease and hasAppUpdate must
  // say. They differ when the release fits but is not newer: 18 < 18 is false. NaN reads as build
  // 0, and 0 < 18 gives an update.
  it.each([
    ['build 17 against 18', release(), 17, true, true],
    ['build 18 against 18', release(), 18, true, false],
    ['build 19 against 18', release(), 19, true, false],
    ['an unreadable installed build counts as 0', release(), Number.NaN, true, true],
    ['versionCode "18" as text', release({ versionCode: '18' }), 17, false, false],
    ['versionCode 18.5', release({ versionCode: 18.5 }), 17, false, false],
    ['another package', release({ packageId: 'com.other.app' }), 17, false, false],
    ['not published', release({ available: false }), 17, false, false],
    ['"true" as text is not published', release({ available: 'true' }), 17, false, false],
    ['no version text', release({ versionName: undefined }), 17, false, false],
  ])('%s', (_case, given, build, matching, update) => {
    expect(matchingRelease(given, installed(build))).toBe(matching);
    expect(hasAppUpdate(given, installed(build))).toBe(update);
  });
});

describe('updatePageUri', () => {
  const zh = { english: false, t: (z: string) => z };
  const en = { english: true, t: (_z: string, e: string) => e };
  // Setting a search parameter writes the whole query anew in form encoding, so `a%20b` comes back
  // as `a+b`, while lang keeps its place.
  it.each([
    ['sets lang', 'https://get.example.com/app', en, 'https://get.example.com/app?lang=en'],
    [
      'replaces lang and keeps the rest',
      'https://get.example.com/app?channel=stable&lang=zh&ref=a%20b',
      en,
      'https://get.example.com/app?channel=stable&lang=en&ref=a+b',
    ],
    ['Chinese', 'https://get.example.com/app?lang=en', zh, 'https://get.example.com/app?lang=zh'],
    ['http', 'http://get.example.com/app', en, undefined],
    ['no host', 'https://', en, undefined],
    ['user info', 'https://me:pw@get.example.com/app', en, undefined],
    ['a fragment', 'https://get.example.com/app#top', en, undefined],
    ['an empty fragment', 'https://get.example.com/app#', en, undefined],
    ['relative', '/download', en, undefined],
    ['not a string', 18, en, undefined],
  ])('%s', (_case, value, copy, uri) => {
    expect(updatePageUri(value, copy)).toBe(uri);
  });
});
