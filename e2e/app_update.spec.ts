/*
 * Browser journeys for app updates: when the prompt appears after sign-in, when it stays away, and
 * what the update page says about each kind of release. Each test gives the stand a release
 * measured against the build number in package.json, signs in and reads the outcome.
 */
import { readFileSync } from 'node:fs';
import { expect, openSettings, signIn, test } from './support/app';

/**
 * Read from the package file, relative to the directory the tests run in, so the tests go on
 * working when the build number is raised.
 */
const INSTALLED = (JSON.parse(readFileSync('package.json', 'utf8')) as { versionCode: number }).versionCode;
/**
 * One above the installed number is the smallest step that counts as newer.
 */
const NEXT = { versionCode: INSTALLED + 1, versionName: '9.9.9' };

test('a newer build prompts once after the shell appears and leads to its download page in the app’s language', async ({
  page,
  context,
  stand,
  baseURL,
}) => {
  // The address carries lang=en on purpose. The app runs in Chinese here, so it has to replace
  // that value with zh while leaving the channel untouched.
  await stand.reset('default', {
    appRelease: { ...NEXT, downloadPageUrl: `${baseURL}/dev/download?channel=stable&lang=en` },
  });
  await signIn(page);
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('发现新版本');
  await expect(prompt).toContainText('orvelAI 9.9.9 已发布。可前往浏览器下载安装更新。');
  await prompt.getByRole('button', { name: '查看更新' }).click();

  await expect(page.getByRole('heading', { name: '检查更新' })).toBeVisible();
  await expect(page.getByTestId('update-status')).toHaveText('发现可用更新。');
  // The wait starts before the click. Started afterwards, it could miss a tab that had already
  // opened.
  const opened = context.waitForEvent('page');
  await page.getByTestId('update-download').click();
  const download = await opened;
  await download.waitForLoadState();
  const url = new URL(download.url());
  expect([url.origin, url.pathname, url.searchParams.get('channel'), url.searchParams.get('lang')]).toEqual([
    baseURL,
    '/dev/download',
    'stable',
    'zh',
  ]);
  await expect(download.getByRole('heading', { name: /orvelAI/ })).toBeVisible();
  await download.close();

  // Back on the dashboard the prompt does not return: once per shell.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('notice-bar')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Two requests in all: one for the prompt and one for the update page. A third would mean that
  // returning to the dashboard had started the check again.
  expect(await stand.requestCount('GET', '/v1/app-release')).toBe(2);
});

test('“Later” and a tap outside close the prompt and open nothing', async ({ page, stand }) => {
  await stand.reset('default', { appRelease: NEXT });
  await signIn(page);
  await page.getByRole('dialog').getByRole('button', { name: '稍后' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // “Later” is not remembered: a reload makes a new shell, which prompts again and gives the tap
  // outside something to close.
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('发现新版本');
  await page.mouse.click(8, 8);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '检查更新' })).toHaveCount(0);
});

test.describe('no prompt', () => {
  // Each case must keep the prompt away. An empty release leaves the stand's default as it is,
  // which is the installed build; the other two are newer but have an address or a package id the
  // app must not offer.
  for (const [name, release] of [
    ['the same build', {}],
    ['an http download address', { ...NEXT, downloadPageUrl: 'http://get.orvelai.test/app' }],
    ['another package id', { ...NEXT, packageId: 'com.other.app' }],
  ] as const) {
    test(`for ${name}`, async ({ page, stand }) => {
      await stand.reset('default', { appRelease: release });
      // Registered before the sign-in, because the answer may arrive while that is still going on.
      const answered = page.waitForResponse((response) => response.url().endsWith('/v1/app-release'));
      await signIn(page);
      await answered;
      // The popup check starts right after the prompt's: its answer comes once the prompt had its say.
      await expect(page.getByTestId('notice-bar')).toContainText('orvelAI 1.0');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test.describe('the update page from the settings', () => {
  // The last value says whether the download button shows, and it does not simply follow the
  // status. An up-to-date app keeps the button, while a newer build with an http address is
  // reported as available but offers none.
  for (const [name, release, status, button] of [
    ['the same build', {}, '当前已是最新版本。', true],
    [
      'another package id',
      { ...NEXT, packageId: 'com.other.app' },
      '当前安装包与发布渠道不同，请联系项目方确认。',
      false,
    ],
    [
      'an http download address',
      { ...NEXT, downloadPageUrl: 'http://get.orvelai.test/app' },
      '发现可用更新。',
      false,
    ],
  ] as const) {
    test(`for ${name}`, async ({ page, stand }) => {
      await stand.reset('default', { appRelease: release });
      await signIn(page);
      await openSettings(page);
      await page.getByTestId('open-app-update').click();
      await expect(page.getByTestId('update-status')).toHaveText(status);
      await expect(page.getByTestId('update-download')).toHaveCount(button ? 1 : 0);
    });
  }
});
