import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn } from './app';

/** The chat area's test switches: the requestKeys it was sent, and the word that lets a held stream go on. */
export function chatWatch(request: APIRequestContext, baseURL: string) {
  const url = (path: string) => new URL(path, baseURL).toString();
  return {
    /** Every requestKey the chat area was sent since the reset, repeats included, oldest first. */
    keys: async (): Promise<string[]> => {
      const response = await request.get(url('/__test/chat'), { ignoreHTTPSErrors: true });
      const { received } = (await response.json()) as { received: { requestKey: string }[] };
      return received.map((entry) => entry.requestKey);
    },
    /** Lets every stream held at a null line of its script go on. */
    goOn: () => request.post(url('/__test/chat/continue'), { data: {}, ignoreHTTPSErrors: true }),
  };
}

export const event = (value: object) => `data: ${JSON.stringify(value)}`;

/** Signs in and opens the chat from the home tab's card; resolves once its history has loaded. */
export async function openChat(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('open-chat').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

/** Types the question and sends it. */
export async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('chat-send').click();
}
