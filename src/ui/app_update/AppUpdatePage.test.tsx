// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILT } from '../../platform/app_info/web';
import { fakeApi, show } from '../../test_support/component_harness';
import { AppUpdatePage } from './AppUpdatePage';

afterEach(cleanup);

/**
 * By default the release equals the installed build, so a case names just the fields it changes
 * and an empty override stands for "the same build".
 */
const release = (fields: Record<string, unknown>) => ({
  available: true,
  packageId: BUILT.id,
  versionCode: BUILT.versionCode,
  versionName: BUILT.versionName,
  downloadPageUrl: 'https://get.orvelai.test/app?channel=stable',
  notes: { en: ['Faster charts.'], zh: ['图表更快。'] },
  ...fields,
});

describe('AppUpdatePage', () => {
  // A row holds the case name, the overridden fields, the expected status line, the button text
  // and whether the notes show. An undefined button text means that no button may be rendered.
  it.each([
    [
      'a newer build',
      { versionCode: BUILT.versionCode + 1 },
      'An update is available.',
      'Update in browser',
      true,
    ],
    ['the same build', {}, 'You are up to date.', 'Open download page', true],
    [
      'another package id',
      { packageId: 'com.other.app' },
      'Your installed app uses a different release channel. Contact the project team.',
      undefined,
      false,
    ],
    [
      'a versionCode sent as text',
      { versionCode: String(BUILT.versionCode + 1) },
      'Your installed app uses a different release channel. Contact the project team.',
      undefined,
      false,
    ],
    ['nothing published', { available: false }, 'No download has been published yet.', undefined, false],
    [
      'an http download page',
      { versionCode: BUILT.versionCode + 1, downloadPageUrl: 'http://get.orvelai.test/app' },
      'An update is available.',
      undefined,
      true,
    ],
  ])('%s', async (_case, fields, status, button, notes) => {
    const { api } = fakeApi(() => release(fields));
    await show(<AppUpdatePage api={api} />);
    expect(screen.getByTestId('update-status').textContent).toBe(status);
    // Optional chaining turns a missing button into undefined, so one assertion covers both its
    // wording and its absence.
    expect(screen.queryByTestId('update-download')?.textContent).toBe(button);
    expect(screen.queryByText('What’s new') !== null).toBe(notes);
  });

  it('shows no “What’s new” without notes in the current language', async () => {
    // The spread in `release` is shallow: this `notes` replaces the whole default object, so the
    // English list is truly missing.
    const { api } = fakeApi(() => release({ notes: { zh: ['图表更快。'] } }));
    await show(<AppUpdatePage api={api} />);
    // Proves that the page has loaded; without it, the missing heading below would also pass on a
    // spinner or an error view.
    expect(screen.getByText('You are up to date.')).toBeTruthy();
    expect(screen.queryByText('What’s new')).toBeNull();
  });
});
