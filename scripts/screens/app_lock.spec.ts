/*
 * Takes one page per language through the lock from first offer to forgotten PIN, saving a picture
 * at each stage. The stages depend on each other: the PIN set after sign-in is what brings up the
 * lock screen on reload, and the wrong entries made there lead to the wait. A stage that fails
 * ends the pictures for that language.
 */
import type { Locator, Page } from '@playwright/test';
import { screenDir } from './screen_dir';
import { DEMO, expect, openApp, test } from '../../e2e/support/app';

// The app lock at phone size in both languages: the offer, the PIN set-up, the lock's settings,
// the lock screen and its wait.

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];
const PIN = '246802';

test.use({ lockOfferMade: false });

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/app_lock-${name}-${language}.png` });

/** Lets the slide-in transition end before the picture. */
const settle = (page: Page) => page.waitForTimeout(400);

async function typePin(pad: Locator, pin: string): Promise<void> {
  // Clicks one key per digit in order and presses no confirm key; the callers rely on the last
  // digit to complete the entry.
  for (const digit of pin) await pad.getByTestId(`pin-key-${digit}`).click();
}

for (const language of LANGUAGES) {
  test(`the app lock (${language})`, async ({ page }) => {
    // Comes before the app opens, so that the page's own timers and dates run on Playwright's
    // clock from its first script.
    await page.clock.install();
    await openApp(page);
    const welcome = page.getByTestId('welcome-continue');
    if (await welcome.isVisible()) await welcome.click();
    if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
    await page.getByTestId('email').fill(DEMO.email);
    await page.getByTestId('password').fill(DEMO.password);
    await page.getByTestId('login').click();

    const offer = page.getByRole('dialog');
    await expect(offer).toBeVisible();
    await settle(page);
    await shot(page, 'offer', language);
    await offer.getByRole('button', { name: language === 'zh' ? '设置解锁密码' : 'Set a PIN' }).click();
    const setup = page.getByTestId('pin-setup');
    await expect(setup).toHaveAttribute('data-step', 'first');
    // Types '24' first to picture a part-filled entry; the remaining '6802' completes it and moves
    // the step to 'again'.
    await typePin(setup, PIN.slice(0, 2));
    await settle(page);
    await shot(page, 'setup', language);
    await typePin(setup, PIN.slice(2));
    await expect(setup).toHaveAttribute('data-step', 'again');
    await typePin(setup, PIN);
    await expect(page.getByTestId('lock-after')).toBeVisible();
    await shot(page, 'settings', language);

    await page.reload();
    const lock = page.getByTestId('lock-screen');
    await expect(lock).toBeVisible();
    await shot(page, 'lock-screen', language);
    // Four full wrong entries bring only the note; the fifth, typed after the picture, brings the
    // wait.
    for (let wrong = 1; wrong <= 4; wrong += 1) await typePin(lock, '111111');
    await expect(page.getByTestId('lock-note')).not.toBeEmpty();
    await shot(page, 'wrong-pin', language);
    await typePin(lock, '111111');
    await expect(page.getByTestId('lock-wait')).toBeVisible();
    await shot(page, 'wait', language);
    await page.getByTestId('forgot-pin').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, 'forgot', language);
  });
}
