/*
 * Saves pictures of the AI screens, running every test once in Chinese and once in English. Each
 * test resets the stand to a named scenario before signing in, switches language after that, goes
 * to the screen and takes its picture. There is little asserted here: the image files are the
 * result.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { openAiTab } from '../../e2e/support/ai';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;

/**
 * Does nothing for Chinese, so it relies on the app showing Chinese after sign-in. Call it before
 * looking up buttons by their translated names.
 */
async function inLanguage(page: Page, language: 'zh' | 'en'): Promise<void> {
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

/**
 * The language is part of the file name, as in ai-tab-ready-en.png, so the two runs do not
 * overwrite each other.
 */
const shot = (page: Page, name: string, language: string) =>
  page.screenshot({ path: `${screenDir()}/ai-${name}-${language}.png` });

// Tests are registered as the loops run; the language in the group title and the state in the test
// title keep them distinct.
for (const language of LANGUAGES) {
  test.describe(`AI workspace (${language})`, () => {
    for (const [state, scenario] of [
      ['stopped', 'idle_unfunded'],
      ['ready', 'idle_funded'],
      ['running', 'eligible'],
    ] as const) {
      test(`AI tab, ${state} card`, async ({ page, stand }) => {
        // Set before sign-in so that the app's pages already load with reduced motion.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await stand.reset(scenario);
        await signIn(page);
        await inLanguage(page, language);
        await openAiTab(page);
        await shot(page, `tab-${state}`, language);
        // Only the running state gets a second picture, taken after the card's own because the
        // click changes the page.
        if (state === 'running') {
          await page.getByTestId('open-ai-details').click();
          await page.waitForTimeout(600);
          await shot(page, 'tab-running-details', language);
        }
      });
    }

    test('processing stages', async ({ page, stand }) => {
      await stand.reset('eligible');
      await signIn(page);
      await inLanguage(page, language);
      await openAiTab(page);
      // The label follows the chosen language, so this click also fails if the switch did not take
      // effect.
      await page
        .getByRole('button', { name: language === 'zh' ? '查看处理过程' : 'View processing stages' })
        .click();
      await page.waitForTimeout(400);
      await shot(page, 'stages', language);
    });

    test('home tab cards', async ({ page, stand }) => {
      // The scenario is given 1800 seconds, that is 30 minutes, remaining. This test does not open
      // the AI tab, as it pictures the page shown after sign-in.
      await stand.reset('waiting', { remainingSeconds: 1800 });
      await signIn(page);
      await inLanguage(page, language);
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('open-chat')).toBeVisible();
      await shot(page, 'home', language);
    });

    test('principal page', async ({ page, stand }) => {
      await stand.reset('principal_review');
      await signIn(page);
      await inLanguage(page, language);
      await openAiTab(page);
      await page
        .getByRole('button', { name: language === 'zh' ? '查看本金明细' : 'Investment details' })
        .click();
      // Waits for the details to appear, in either language. first() is needed because
      // Playwright's visibility check rejects a locator that matches several elements.
      await expect(page.getByText(/^(投入时间|Invested) /).first()).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'principal', language);
    });
  });
}
