/*
 * Pictures what a visitor sees before signing in, then the tabs after it, in both languages. The
 * signed-out test keeps one main page for the welcome and sign-in and opens a separate page for
 * each splash, because the delays that hold the splash must not slow the other screens. Each test
 * changes language with the toggle and not with a fresh start, so the order of its steps decides
 * which language a picture shows.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, DEMO, refusedWith, test } from '../../e2e/support/app';
import { screenDir } from './screen_dir';

const shot = (page: Page, name: string, language: 'zh' | 'en') =>
  page.screenshot({ path: `${screenDir()}/${name}-${language}.png` });

const toggle = (page: Page) => page.getByRole('button', { name: '中文 / English' }).click();

/**
 * The splash lasts as long as the store takes to answer, or on a first start until the welcome's
 * chunk is in; hold the key's creation, every decryption and that chunk so it can be seen.
 */
async function shootSplash(page: Page, language: 'zh' | 'en') {
  // Both delays have to be in place before the page is opened, or the first load would run past
  // them.
  await page.route('**/WelcomePage-*.js', async (route) => {
    await new Promise((done) => setTimeout(done, 2500));
    await route.continue();
  });
  // Runs in the page ahead of the app's scripts. The originals are bound because these methods
  // fail when called without their crypto object. The delay counts per call: two decryptions, one
  // after the other, hold for 5 seconds.
  await page.addInitScript(() => {
    for (const name of ['generateKey', 'decrypt'] as const) {
      const original = crypto.subtle[name].bind(crypto.subtle) as (...args: unknown[]) => Promise<unknown>;
      Object.defineProperty(crypto.subtle, name, {
        value: (...args: unknown[]) => new Promise((done) => setTimeout(() => done(original(...args)), 2500)),
      });
    }
  });
  await page.goto('/');
  await expect(page.getByText('FINANCIAL INTELLIGENCE')).toBeVisible();
  // Short enough to stay well inside the 2.5 seconds each held step takes.
  await page.waitForTimeout(300);
  await shot(page, 'entry-splash', language);
}

test('signed-out screens', async ({ page, context, pageErrors }) => {
  pageErrors.expect(refusedWith(401)); // the wrong-password screen
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await shootSplash(await context.newPage(), 'zh');

  await openApp(page);
  await expect(page.getByTestId('welcome-continue')).toBeVisible();
  await shot(page, 'entry-welcome', 'zh');
  await toggle(page);
  await shot(page, 'entry-welcome', 'en');
  // The new page shares its context, and so its stored data, with the page just switched to
  // English.
  await shootSplash(await context.newPage(), 'en');

  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('email').fill(DEMO.email);
  await page.getByTestId('password').fill('not-the-password');
  await page.getByTestId('login').click();
  await expect(page.getByText('Email or password is incorrect.')).toBeVisible();
  await shot(page, 'entry-signin-error', 'en');
  // Switches with the refusal still on screen, so one failed sign-in serves both pictures.
  await toggle(page);
  await shot(page, 'entry-signin-error', 'zh');
  await page.getByTestId('email').fill('a@b');
  await page.getByTestId('password').fill('');
  await page.getByTestId('login').click();
  await shot(page, 'entry-signin-fields', 'zh');
});

test('home shell tabs', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('email').fill(DEMO.email);
  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('login').click();
  for (const language of ['zh', 'en'] as const) {
    const tabs = language === 'zh' ? ['首页', '资产', '我的', 'AI'] : ['Home', 'Assets', 'Account', 'AI'];
    // The empty defaults only satisfy the type checker; both lists hold four names, so they are
    // not used.
    const [home = '', assets = '', account = '', ai = ''] = tabs;
    await page.getByRole('tab', { name: home, exact: true }).click();
    await expect(page.getByText(language === 'zh' ? '近期收益' : 'Recent earnings')).toBeVisible();
    await shot(page, 'home-tab-home', language);
    await page.getByRole('tab', { name: assets, exact: true }).click();
    await expect(page.getByText(language === 'zh' ? '总资产折合' : 'Total assets')).toBeVisible();
    await shot(page, 'home-tab-assets', language);
    await page
      .getByRole('button', { name: language === 'zh' ? '提现记录' : 'Withdrawal history' })
      .scrollIntoViewIfNeeded();
    await shot(page, 'home-tab-assets-end', language);
    await page.getByRole('tab', { name: account, exact: true }).click();
    await expect(page.getByTestId('view-level')).toBeVisible();
    await shot(page, 'home-tab-account', language);
    await page.getByRole('tab', { name: ai, exact: true }).click();
    await shot(page, 'home-tab-ai', language);
    // Pressed after the Chinese round only: the second round looks for English tab names and needs
    // no further switch.
    if (language === 'zh') await toggle(page);
  }
});
