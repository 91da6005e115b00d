/*
 * Photographs the settings pages, the identity states, the team list, the invitation and the
 * levels, in Chinese and in English. Tests that need a certain account state reset the stand
 * before start signs in; the others use the data the stand already has. After that a test opens
 * pages one by one, waits for an element or for the slide-in to end, and takes the shot. The
 * settings test visits its pages in a chain, so it must return to the settings page before opening
 * the next one.
 */
import type { Page } from '@playwright/test';
import { expect, openSettings, signIn, test } from '../../e2e/support/app';
import type { ScenarioPatch } from '../../e2e/support/stand_in';
import { screenDir } from './screen_dir';

// The settings, team, invitation and level pages at phone size in both languages.

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/settings_team-${name}-${language}.png` });

/** Lets the slide-in transition end before the picture. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Leaves the page signed in and in the language of the run. The stand must be reset before this
 * call, not after it.
 */
async function start(page: Page, language: Language): Promise<void> {
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

/**
 * Returns the promise of the click, so callers have to await it before looking for anything on the
 * tab.
 */
const accountTab = (page: Page, language: Language) =>
  page.getByRole('tab', { name: language === 'zh' ? '我的' : 'Account' }).click();

for (const language of LANGUAGES) {
  test.describe(`settings (${language})`, () => {
    test('settings, its lower half, language, about, sessions, the revoke question', async ({ page }) => {
      await start(page, language);
      await openSettings(page);
      await settle(page);
      await shot(page, 'settings', language);
      // The sign-out button is the scroll target for the lower half of the page; it is not
      // pressed.
      await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
      await shot(page, 'settings-end', language);
      await page.getByTestId('revoke-sessions').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await shot(page, 'revoke-dialog', language);
      // Dismisses the question without confirming it. The dialog has to be gone before the next
      // button on the settings page can be pressed.
      await page.keyboard.press('Escape');
      await page.getByTestId('open-language').click();
      await settle(page);
      await shot(page, 'language', language);
      // Returns to the settings page. The page below may still be in the document with its own
      // Back button, so the last one is taken.
      await page
        .getByRole('button', { name: language === 'zh' ? '返回' : 'Back' })
        .last()
        .click();
      await page.getByTestId('open-appearance').click();
      await expect(page.getByTestId('appearance-system')).toBeVisible();
      await settle(page);
      await shot(page, 'appearance', language);
      await page
        .getByRole('button', { name: language === 'zh' ? '返回' : 'Back' })
        .last()
        .click();
      await page.getByTestId('open-about').click();
      await settle(page);
      await shot(page, 'about', language);
      await page
        .getByRole('button', { name: language === 'zh' ? '返回' : 'Back' })
        .last()
        .click();
      await page.getByTestId('open-sessions').click();
      await expect(page.getByTestId('session').first()).toBeVisible();
      await settle(page);
      await shot(page, 'sessions', language);
    });

    // One test per state, since the state is fixed by the reset before sign-in. The state also
    // names the picture, for example identity-pending.
    for (const identityStatus of ['none', 'pending', 'rejected'] as const) {
      test(`identity ${identityStatus}`, async ({ page, stand }) => {
        await stand.reset('default', { identityStatus });
        await start(page, language);
        await openSettings(page);
        await page.getByTestId('account-form-identity').click();
        await expect(page.getByTestId('identity-status')).toBeVisible();
        await settle(page);
        await shot(page, `identity-${identityStatus}`, language);
      });
    }
  });

  test.describe(`team and invitation (${language})`, () => {
    test('team pages 1 and 3', async ({ page }) => {
      await start(page, language);
      await accountTab(page, language);
      await page.getByTestId('open-team').click();
      await expect(page.getByTestId('team-member').first()).toBeVisible();
      await settle(page);
      await shot(page, 'team', language);
      // The third member is the scroll target, which moves the picture from the top of the page
      // down to the member rows.
      await page.getByTestId('team-member').nth(2).scrollIntoViewIfNeeded();
      await shot(page, 'team-members', language);
      // Two presses lead from page 1 to page 3. The label is checked after each one, '2' and then
      // '3', so the second press waits until the first has taken effect.
      for (let next = 0; next < 2; next += 1) {
        await page.getByTestId('team-next').click();
        await expect(page.getByTestId('team-page')).toHaveText(String(next + 2));
      }
      await page.getByTestId('team-next').scrollIntoViewIfNeeded();
      await shot(page, 'team-last', language);
    });

    // An undefined patch means that the stand is not reset. The second case has a null invite link
    // and shows the page without one.
    for (const [name, patch] of [
      ['invite', undefined],
      ['invite-no-link', { inviteUrl: null }],
    ] as [string, ScenarioPatch | undefined][]) {
      test(name, async ({ page, stand, context }) => {
        // Granted up front, because the browser may otherwise refuse the page access to the
        // clipboard when the link is copied.
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        if (patch) await stand.reset('default', patch);
        await start(page, language);
        await accountTab(page, language);
        await page.getByTestId('open-invite').click();
        await expect(page.getByTestId('invite-code')).toBeVisible();
        await settle(page);
        await shot(page, name, language);
        await page.getByTestId('copy-invite-link').scrollIntoViewIfNeeded();
        await shot(page, `${name}-end`, language);
        // The case without a link ends here, as the steps below copy the link and wait for the
        // dialog that follows.
        if (patch) return;
        await page.getByTestId('copy-invite-link').click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await settle(page);
        await shot(page, 'invite-copied', language);
      });
    }

    // The level is set in the stand before sign-in, so each of the two needs its own test.
    for (const level of [0, 3]) {
      test(`levels at ${level}`, async ({ page, stand }) => {
        await stand.reset('default', { level });
        await start(page, language);
        await accountTab(page, language);
        await page.getByTestId('view-level').click();
        // Asks only that the entry for level 6 is in the document, not that it can be seen. It
        // shows that the list has been built up to that entry.
        await expect(page.getByTestId('level-6')).toBeAttached();
        await settle(page);
        await shot(page, `levels-${level}`, language);
      });
    }
  });
}
