/*
 * Photographs the transfer to another user and the account forms, each in Chinese and in English.
 * The transfer tests share two steps: openPeer brings a signed-in page to the form, and fillPeer
 * completes it with a real code read from the stand but leaves it unsubmitted. Each test then
 * takes its own end: a completed transfer, a refused amount or a dropped request. The account form
 * tests start either from the signed-out screen or from the account settings.
 */
import type { Page } from '@playwright/test';
import { DROPPED_CONNECTION, expect, openApp, signIn, test } from '../../e2e/support/app';
import { DEMO, DEMO_SECURITY_PASSWORD, PEER, type StandIn } from '../../e2e/support/stand_in';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/peer_account-${name}-${language}.png` });

/**
 * Presses a toggle, so calling it twice would lead back to Chinese.
 */
const toEnglish = (page: Page) => page.getByRole('button', { name: '中文 / English' }).click();

/**
 * Expects a signed-in page that is still in Chinese. It returns only after the submit button is
 * visible and the slide-in has had 400 ms to end, so callers can take a picture at once.
 */
async function openPeer(page: Page, language: Language): Promise<void> {
  if (language === 'en') await toEnglish(page);
  await page.getByRole('tab', { name: language === 'zh' ? '资产' : 'Assets' }).click();
  await page.getByTestId('open-peer-transfer').click();
  await expect(page.getByTestId('peer-submit')).toBeVisible();
  await page.waitForTimeout(400);
}

/**
 * Stops before submitting, so a caller can still change a field, as the refused amount test does.
 */
async function fillPeer(page: Page, stand: StandIn): Promise<void> {
  await page.getByTestId('peer-recipient').fill(PEER.email);
  await page.getByTestId('peer-amount').fill('100');
  await page.getByTestId('peer-password').fill(DEMO_SECURITY_PASSWORD);
  await page.getByTestId('peer-send-code').click();
  // The notice shows that the code request was answered; reading the stand earlier could find no
  // code yet.
  await expect(page.getByTestId('peer-code-notice')).toBeVisible();
  // The code is looked up under the sender's address, not the recipient's.
  await page.getByTestId('peer-code').fill(await stand.latestCode(DEMO.email, 'transfer'));
}

for (const language of LANGUAGES) {
  test.describe(`peer transfer (${language})`, () => {
    test('fresh form, confirmation, result', async ({ page, stand }) => {
      await signIn(page);
      await openPeer(page, language);
      await shot(page, 'peer-fresh', language);
      await fillPeer(page, stand);
      // Submitting only opens the confirmation; the transfer itself goes out with the second
      // button.
      await page.getByTestId('peer-submit').click();
      await expect(page.getByTestId('peer-confirm')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'peer-confirm', language);
      await page.getByTestId('peer-confirm').click();
      await expect(page.getByTestId('peer-result')).toBeVisible();
      await shot(page, 'peer-result', language);
    });

    test('a refused amount, the balance after a transfer', async ({ page, stand }) => {
      await signIn(page);
      await openPeer(page, language);
      await fillPeer(page, stand);
      // Replaces the 100 from fillPeer. The fraction is refused: the field is marked invalid and
      // the confirmation does not open.
      await page.getByTestId('peer-amount').fill('100.5');
      await page.getByTestId('peer-submit').click();
      await expect(page.getByTestId('peer-amount')).toHaveAttribute('aria-invalid', 'true');
      await page.getByTestId('peer-amount').scrollIntoViewIfNeeded();
      await shot(page, 'peer-refused-amount', language);
      // These are full-width digits, as a Chinese keyboard can type them. The form takes them as a
      // valid amount and opens the confirmation; the other fields still hold what fillPeer
      // entered.
      await page.getByTestId('peer-amount').fill('１００');
      await page.getByTestId('peer-submit').click();
      await expect(page.getByTestId('peer-confirm')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'peer-confirm-full-width', language);
      await page.getByTestId('peer-confirm').click();
      // The text check is retried, so the picture waits until the balance shows the amount left
      // after the transfer.
      await expect(page.getByTestId('peer-available')).toContainText('1,180.50');
      await shot(page, 'peer-result-balance', language);
    });

    test('pending form', async ({ page, stand, pageErrors }) => {
      pageErrors.expect(DROPPED_CONNECTION);
      await signIn(page);
      await openPeer(page, language);
      // The fault matches only the POST that sends the transfer, so the code request in fillPeer
      // still gets its answer. With the transfer's connection dropped, the app cannot know the
      // outcome and shows the pending notice.
      await stand.fault({ method: 'POST', path: '/v1/peer-transfers', drop: 'before' });
      await fillPeer(page, stand);
      await page.getByTestId('peer-submit').click();
      await page.getByTestId('peer-confirm').click();
      await expect(page.getByTestId('peer-pending-notice')).toBeVisible();
      await page.getByTestId('peer-submit').scrollIntoViewIfNeeded();
      await shot(page, 'peer-pending', language);
    });
  });

  test.describe(`account forms (${language})`, () => {
    // The purpose is used to build both the test id of the opening button and the picture name,
    // for example open-reset and form-reset.
    for (const purpose of ['register', 'reset'] as const) {
      test(`${purpose} with its countdown running`, async ({ page }) => {
        await openApp(page);
        const welcome = page.getByTestId('welcome-continue');
        // isVisible answers at once without waiting, which lets the test go on when there is no
        // welcome screen.
        if (await welcome.isVisible()) await welcome.click();
        if (language === 'en') await toEnglish(page);
        await page.getByTestId(`open-${purpose}`).click();
        // Reset uses the address of the existing demo account, while register uses a different
        // one.
        await page
          .getByTestId('form-email')
          .fill(purpose === 'register' ? 'someone@orvelai.test' : DEMO.email);
        await page.getByTestId('form-send-code').click();
        await expect(page.getByTestId('form-code-notice')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `form-${purpose}`, language);
        await page.getByTestId('form-submit').scrollIntoViewIfNeeded();
        // Only the email has been filled in, so this submit brings up the errors of the fields
        // left empty.
        await page.getByTestId('form-submit').click();
        await shot(page, `form-${purpose}-errors`, language);
      });
    }

    for (const purpose of ['profile', 'password', 'security', 'identity'] as const) {
      test(`${purpose}`, async ({ page }) => {
        await signIn(page);
        if (language === 'en') await toEnglish(page);
        await page.getByRole('tab', { name: language === 'zh' ? '我的' : 'Account' }).click();
        await page.getByTestId('open-account-settings').click();
        await page.waitForTimeout(400);
        // All four tests pass through the settings page, so just one of them photographs it.
        if (purpose === 'profile') await shot(page, 'account-settings', language);
        await page.getByTestId(`account-form-${purpose}`).click();
        // The identity form opens from the verification page.
        if (purpose === 'identity') await page.getByTestId('identity-provide').click();
        await expect(page.getByTestId('form-submit')).toBeVisible();
        // Of these four forms, only this one has its code requested here, so its picture includes
        // the code notice.
        if (purpose === 'security') {
          await page.getByTestId('form-send-code').click();
          await expect(page.getByTestId('form-code-notice')).toBeVisible();
        }
        await page.waitForTimeout(400);
        await shot(page, `form-${purpose}`, language);
      });
    }
  });
}
