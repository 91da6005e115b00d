import { test, expect, signIn } from './support/app';
import { ask, chatWatch, event, openChat } from './support/chat';

// Catalogue sentences, as the app words them in Chinese (its first language).
const INVALID = '暂时无法加载，请检查网络后重试。';
const AI_FAILED = 'AI 服务暂时没有返回结果，请稍后重试。';
const TIMED_OUT = '请求超时，请刷新查询当前状态。';

test('deltas A and B, then a longer final answer, then the history row', async ({
  page,
  stand,
  request,
  baseURL,
}) => {
  const chat = chatWatch(request, baseURL ?? '');
  await stand.reset('default', {
    chat: {
      stream: [
        event({ type: 'delta', text: 'A' }),
        null,
        event({ type: 'delta', text: 'B' }),
        null,
        event({ type: 'done', answer: 'A longer **final** answer' }),
        null,
      ],
    },
  });
  await openChat(page);
  await expect(page.getByTestId('chat-welcome')).toBeVisible();
  await ask(page, '  What moves prices?  ');

  const pending = page.getByTestId('chat-pending');
  await expect(pending.getByTestId('chat-question')).toContainText('What moves prices?');
  const replying = pending.getByTestId('chat-answer');
  await expect(replying).toHaveText('orvelAI 正在回复A');
  await expect(page.getByTestId('chat-input')).toBeDisabled();
  await chat.goOn();
  await expect(replying).toHaveText('orvelAI 正在回复AB');
  await chat.goOn();
  await expect(replying).toHaveText('orvelAI 正在回复A longer final answer');
  await expect(replying.locator('strong')).toHaveText('final');
  await chat.goOn();

  const row = page.getByTestId('chat-answer').filter({ has: page.getByTestId('chat-copy') });
  await expect(row).toContainText('A longer final answer');
  await expect(pending).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByText('对话记录')).toBeVisible();
});

test('a stream without "done" keeps the question and its key; one more character makes a new key', async ({
  page,
  stand,
  request,
  baseURL,
}) => {
  const chat = chatWatch(request, baseURL ?? '');
  await stand.reset('default', {
    chat: { stream: [event({ type: 'delta', text: 'A' }), event({ type: 'delta', text: 'B' })] },
  });
  await openChat(page);
  await ask(page, 'Why?');
  await expect(page.getByTestId('chat-error')).toHaveText(INVALID);
  await expect(page.getByTestId('chat-input')).toHaveValue('Why?');

  await page.getByTestId('chat-send').click();
  await expect.poll(() => chat.keys()).toHaveLength(2);
  await expect(page.getByTestId('chat-error')).toHaveText(INVALID);
  await ask(page, 'Why?!');
  await expect.poll(() => chat.keys()).toHaveLength(3);
  const [first, again, changed] = await chat.keys();
  expect(again).toBe(first);
  expect(changed).not.toBe(first);
});

test('after AI_REQUEST_FAILED the same question goes under a new key', async ({
  page,
  stand,
  request,
  baseURL,
}) => {
  const chat = chatWatch(request, baseURL ?? '');
  await stand.reset('default', { chat: { stream: [event({ type: 'error', code: 'AI_REQUEST_FAILED' })] } });
  await openChat(page);
  await ask(page, 'Why?');
  await expect(page.getByTestId('chat-error')).toHaveText(AI_FAILED);
  await expect(page.getByTestId('chat-input')).toHaveValue('Why?');
  await page.getByTestId('chat-send').click();
  await expect.poll(() => chat.keys()).toHaveLength(2);
  const [first, second] = await chat.keys();
  expect(second).not.toBe(first);
});

test('a stream silent for 65 seconds ends with the time-out message', async ({ page, stand }) => {
  await stand.reset('default', { chat: { stream: [event({ type: 'delta', text: 'A' }), null] } });
  await page.clock.install();
  await openChat(page);
  await ask(page, 'Still there?');
  await expect(page.getByTestId('chat-pending').getByTestId('chat-answer')).toContainText('A');
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
  await page.clock.runFor(6_000);
  await expect(page.getByTestId('chat-error')).toHaveText(TIMED_OUT);
  await expect(page.getByTestId('chat-input')).toHaveValue('Still there?');
  await expect(page.getByTestId('chat-input')).toBeEnabled();
});

test('closing the page while an answer streams shows no error later and reloads nothing', async ({
  page,
  stand,
  request,
  baseURL,
}) => {
  const chat = chatWatch(request, baseURL ?? '');
  await stand.reset('default', {
    chat: {
      stream: [event({ type: 'delta', text: 'A' }), null, event({ type: 'done', answer: 'AB in full' })],
    },
  });
  await openChat(page);
  await ask(page, 'Leaving soon');
  await expect(page.getByTestId('chat-pending').getByTestId('chat-answer')).toContainText('A');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('open-chat')).toBeVisible();
  await chat.goOn();

  // Opened again, the history holds the whole answer: the server heard the question to its end.
  await page.getByTestId('open-chat').click();
  await expect(page.getByTestId('chat-answer')).toContainText('AB in full');
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
  expect(await stand.requestCount('GET', '/v1/chat')).toBe(2);
});

test('an unavailable chat disables sending and the suggested questions', async ({ page, stand }) => {
  await stand.reset('default', { chat: { available: false } });
  await openChat(page);
  await expect(page.getByTestId('chat-unavailable')).toBeVisible();
  await expect(page.getByText('待开通', { exact: true })).toBeVisible();
  await page.getByTestId('chat-input').fill('Hello?');
  await expect(page.getByTestId('chat-send')).toBeDisabled();
  const prompts = page.getByTestId('chat-prompt');
  await expect(prompts).toHaveCount(3);
  for (const prompt of await prompts.all()) await expect(prompt).toBeDisabled();
});

test('a suggested question fills the field and sends nothing', async ({ page, stand }) => {
  await openChat(page);
  await page.getByTestId('chat-prompt').first().click();
  await expect(page.getByTestId('chat-input')).toHaveValue('市场波动时，哪些指标值得先看？');
  await expect(page.getByTestId('chat-input')).toBeFocused();
  expect(await stand.requestCount('POST', '/v1/chat/stream')).toBe(0);
});

test('two quick taps on Like send one request', async ({ page, stand }) => {
  await stand.reset('default', { chat: { items: [{ question: 'Q', answer: 'An answer' }] } });
  await stand.fault({ method: 'POST', path: '/v1/chat/c1/like', delayMs: 800 });
  await openChat(page);
  const like = page.getByTestId('chat-like');
  await expect(like).toHaveText('点赞');
  // Both taps land before the page has re-rendered the first.
  await like.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(like).toHaveText('已点赞');
  await expect(like).toBeEnabled();
  expect(await stand.requestCount('POST', '/v1/chat/c1/like')).toBe(1);
});

test('server text in the chat is shown as text, never as HTML', async ({ page, stand }) => {
  const markup = '<img src=x onerror=alert(1)>';
  await stand.reset('default', { chat: { items: [{ question: markup, answer: `**${markup}**` }] } });
  page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
  await signIn(page);
  await page.getByTestId('open-chat').click();
  await expect(page.getByTestId('chat-question')).toContainText(markup);
  await expect(page.getByTestId('chat-answer').locator('strong')).toHaveText(markup);
  await expect(page.getByTestId('chat-list').locator('img')).toHaveCount(0);
});
