/*
 * Pictures the chat in its welcome, unavailable, streaming and history states, in both languages.
 * Where a test needs a state of its own, it resets the stand before the page signs in and opens
 * the chat. The streaming test also steers the answer from outside the page, holding it while one
 * picture is taken and then letting it on.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { ask, chatWatch, event } from '../../e2e/support/chat';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/chat-${name}-${language}.png` });

/**
 * Signs in, switches language if needed and ends with the input on screen. The language button is
 * pressed for English only, as the app starts in Chinese and a press there would switch it away.
 */
async function openChat(page: Page, language: Language): Promise<void> {
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
  await page.getByTestId('open-chat').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await page.waitForTimeout(400);
}

const ANSWER =
  '## Reading a market move\n\n**In short:** look at trend and volume together.\n' +
  '- A rising price on **rising volume** is a stronger signal.\n- Size each position so one loss stays small.\n\n' +
  'This is general information, not investment advice.';

for (const language of LANGUAGES) {
  test.describe(`chat (${language})`, () => {
    test('welcome', async ({ page }) => {
      await openChat(page, language);
      await expect(page.getByTestId('chat-welcome')).toBeVisible();
      await shot(page, 'welcome', language);
    });

    test('unavailable', async ({ page, stand }) => {
      await stand.reset('default', { chat: { available: false } });
      await openChat(page, language);
      await shot(page, 'unavailable', language);
    });

    test('streaming', async ({ page, stand, request, baseURL }) => {
      // The first 120 characters end inside the second line's list item, at 'is a st' of 'is a
      // stronger signal', so the picture has a heading, bold text and an unfinished sentence.
      const half = ANSWER.slice(0, 120);
      await stand.reset('default', {
        chat: {
          items: [
            { question: 'What is a stop-loss?', answer: 'A **stop-loss** sells a position at a set price.' },
          ],
          stream: [null, event({ type: 'delta', text: half }), null],
        },
      });
      await openChat(page, language);
      await ask(page, 'Which indicators help explain market moves?');
      await expect(page.getByTestId('chat-pending')).toBeVisible();
      await shot(page, 'preparing', language);
      // Called only once the preparing picture is taken, since the delta shows up after it. The
      // answer is then looked for inside the pending block, because the stored stop-loss answer
      // could match on the whole page.
      await chatWatch(request, baseURL ?? '').goOn();
      await expect(page.getByTestId('chat-pending').getByTestId('chat-answer')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, 'streaming', language);
    });

    test('history', async ({ page, stand }) => {
      await stand.reset('default', {
        chat: {
          items: [
            {
              question: 'What is a stop-loss?',
              answer: 'A **stop-loss** sells a position at a set price.',
              liked: true,
            },
            { question: 'Which indicators help explain market moves?', answer: ANSWER },
            { question: 'And the daily chart?', answer: null, status: 'failed' },
          ],
        },
      });
      await openChat(page, language);
      await shot(page, 'history', language);
      // The first picture keeps the position the chat opened at; this scroll brings the oldest
      // question into the second.
      await page.getByTestId('chat-list').evaluate((list) => list.scrollTo(0, 0));
      await page.waitForTimeout(200);
      await shot(page, 'history-top', language);
    });
  });
}
