/*
 * Walks the announcement and app update screens in Chinese and in English and saves a picture at
 * each stop. A test signs in, switches the language for the English run, waits for an element of
 * the next screen, lets the movement end and then takes the shot. The expectations double as
 * waits, so a step that does not reach its screen fails before the picture is saved. Tests that
 * need special server data reset the stand before signing in, because the app shows that data
 * right after sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * The language is part of the file name, so the two runs do not overwrite each other: 'popup' in
 * English ends in notices-popup-en.png. The folder comes from the running project, so this works
 * only inside a test.
 */
const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/notices-${name}-${language}.png` });

// Screens settle their slide-in before a shot.
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * The button is a toggle and the app starts in Chinese here, so only the English run presses it.
 */
async function home(page: Page, language: Language): Promise<void> {
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

/**
 * Carries both languages in one record, so the same reset serves both runs.
 */
const POPUP = {
  id: 7,
  category: 'risk',
  title: '风控提示：谨防冒充客服的诈骗信息',
  titleEn: 'Risk alert: beware of messages posing as support',
  content: '官方人员不会索要你的登录密码、邮箱验证码或安全密码。\\n如有疑问，请通过 App 内工单联系我们。',
  contentEn:
    'Our staff never ask for your login password, e-mail code or security password.\\nIf in doubt, contact us through a support ticket in the app.',
  publishedAt: '2026-03-02T02:00:00Z',
};

for (const language of LANGUAGES) {
  test.describe(`announcements (${language})`, () => {
    test('home bar, sheet, list, detail', async ({ page }) => {
      await home(page, language);
      await expect(page.getByTestId('notice-bar')).toBeVisible();
      await settle(page);
      await shot(page, 'home-bar', language);
      await page.getByTestId('notice-bar').click();
      await expect(page.getByTestId('announcement-content')).toBeVisible();
      await settle(page);
      await shot(page, 'sheet', language);
      await page.getByRole('button', { name: language === 'zh' ? '所有公告中心' : 'All Notices' }).click();
      await expect(page.getByTestId('announcement-card').first()).toBeVisible();
      await expect(page.getByTestId('announcement-cover').first()).toBeVisible();
      await settle(page);
      await shot(page, 'list', language);
      // Without exact, a name matches as a substring, so 'Risk' would also find a button with a
      // longer label containing it.
      await page.getByRole('button', { name: language === 'zh' ? '风控提示' : 'Risk', exact: true }).click();
      // Cards were already visible before the filter was pressed, so a visibility check would pass
      // at once on the unfiltered list. The count is retried until the filter has taken effect.
      await expect(page.getByTestId('announcement-card')).toHaveCount(2);
      await shot(page, 'list-risk', language);
      await page
        .getByRole('button', { name: language === 'zh' ? '版本升级' : 'Upgrade', exact: true })
        .click();
      await page.getByTestId('announcement-card').first().click();
      await expect(page.getByTestId('announcement-cover').last()).toBeVisible();
      await settle(page);
      await shot(page, 'detail', language);
    });

    test('popup, empty category', async ({ page, stand }) => {
      // The single announcement is in 'market', which leaves the risk category empty for the last
      // picture.
      await stand.reset('default', {
        announcementPopup: POPUP,
        announcements: [{ id: 1, category: 'market' }],
      });
      await signIn(page);
      // The popup opens in Chinese after sign-in, so it is awaited and closed before the language
      // button is pressed. The reload brings it up again in English; it is closed with Escape and
      // not acknowledged here.
      if (language === 'en') {
        await page.getByTestId('announcement-popup').waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '中文 / English' }).click();
        await page.reload();
      }
      await expect(page.getByTestId('announcement-popup')).toBeVisible();
      await settle(page);
      await shot(page, 'popup', language);
      await page.getByTestId('announcement-acknowledge').click();
      await page.getByRole('button', { name: language === 'zh' ? '官方公告' : 'Announcements' }).click();
      await page.getByRole('button', { name: language === 'zh' ? '风控提示' : 'Risk', exact: true }).click();
      await expect(
        page.getByText(language === 'zh' ? '暂无此分类公告' : 'No announcements in this category'),
      ).toBeVisible();
      await settle(page);
      await shot(page, 'list-empty', language);
    });
  });

  test.describe(`app update (${language})`, () => {
    test('prompt and page', async ({ page, stand }) => {
      await stand.reset('default', { appRelease: { versionCode: 99, versionName: '1.2.0' } });
      await signIn(page);
      // Same detour as for the announcement popup: close the prompt, switch, and reload to get the
      // prompt back in English.
      if (language === 'en') {
        await page.getByRole('dialog').waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '中文 / English' }).click();
        await page.reload();
      }
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await shot(page, 'update-prompt', language);
      await page.getByRole('button', { name: language === 'zh' ? '查看更新' : 'View update' }).click();
      await expect(page.getByTestId('update-download')).toBeVisible();
      await settle(page);
      await shot(page, 'update-page', language);
    });
  });
}
