/*
 * Checks which chat questions go out under a reused `requestKey`, and what `readChatHistory` makes
 * of full, empty, mistyped and malformed answers. For the key tests a fake client records the key
 * in each body it is sent and ends its stream as the current step says, while `submitCommand`
 * drives the real command road against it. One road and one fake serve all steps of a case, so a
 * key kept after one step can be seen again in the next. The history tests are plain pairs of
 * input and result.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, type JsonObject } from '../client/api_client';
import { submitCommand } from '../commands/keyed_command';
import { readChatHistory } from './chat_history';
import { chatQuestionCommand, type ChatAccess } from './requests';

type Answer =
  'done' | 'INVALID_RESPONSE' | 'NETWORK_TIMEOUT' | 'AI_REQUEST_FAILED' | 'AI_PROVIDER_UNAVAILABLE';

/** A client whose stream answers each question as told, and notes the key each was sent under. */
function fakeChat() {
  const keys: string[] = [];
  let next: Answer = 'done';
  const api = {
    get: async () => ({}),
    post: async () => ({}),
    async *streamChat(body: JsonObject) {
      keys.push(String(body.requestKey));
      // The delta comes before any failure, so a failing step has already shown part of an answer
      // when its key is judged.
      yield { type: 'delta', text: 'A' };
      if (next !== 'done') throw new ApiFailure(next, 0);
      yield { type: 'done' };
    },
  } satisfies ChatAccess;
  return { api, keys, answer: (answer: Answer) => void (next = answer) };
}

async function ask(road: ReturnType<typeof chatQuestionCommand>, text: string) {
  const events: unknown[] = [];
  const outcome = await submitCommand(road, {
    alive: () => true,
    ready: () => true,
    review: async () => ({ text }),
    request: { text, locale: 'en', onEvent: (event) => events.push(event) },
    stored: () => undefined,
    restored: () => undefined,
  });
  return { outcome, events };
}

// Each step: the question, how the server answers it, and whether it went under the key before.
describe('a chat question’s requestKey', () => {
  // `sameKey` compares a step with the one just before it, so what a failure does to the key shows
  // one row later. In the second case AI_PROVIDER_UNAVAILABLE is itself sent under the kept key
  // (true), and the "done" after it under a new one (false).
  it.each<[string, [text: string, answer: Answer, sameKey: boolean][]]>([
    [
      'a failure keeps the key for the same question; one character more makes a new one',
      [
        ['Why?', 'INVALID_RESPONSE', false],
        ['Why?', 'NETWORK_TIMEOUT', true],
        ['Why?', 'INVALID_RESPONSE', true],
        ['Why?!', 'INVALID_RESPONSE', false],
      ],
    ],
    [
      'a failed request or an absent provider ends the key',
      [
        ['Why?', 'AI_REQUEST_FAILED', false],
        ['Why?', 'INVALID_RESPONSE', false],
        ['Why?', 'AI_PROVIDER_UNAVAILABLE', true],
        ['Why?', 'done', false],
      ],
    ],
    [
      'an answer ends the key: the same question asked again is a new one',
      [
        ['Why?', 'done', false],
        ['Why?', 'done', false],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const chat = fakeChat();
    const road = chatQuestionCommand(chat.api);
    for (const [index, [text, answer, sameKey]] of steps.entries()) {
      chat.answer(answer);
      const { outcome, events } = await ask(road, text);
      expect(outcome.type).toBe(answer === 'done' ? 'completed' : 'failed');
      expect(events[0]).toEqual({ type: 'delta', text: 'A' });
      // At index 2 this takes the keys of steps 1 and 2. At index 0 it is `slice(-1)`, which
      // leaves `now` undefined, so the first step is not compared.
      const [before, now] = chat.keys.slice(index - 1);
      if (index > 0) expect(now === before).toBe(sameKey);
    }
    // Comparing neighbours would miss an old key that comes back later; the number of distinct
    // keys does not. The first case has false, true, true, false: 2 keys for 4 questions.
    expect(new Set(chat.keys).size).toBe(steps.filter(([, , same]) => !same).length);
  });
});

describe('readChatHistory', () => {
  it.each([
    [
      'a full answer',
      {
        available: true,
        items: [
          { id: 4, question: 'Q', answer: 'A', status: 'completed', liked: true },
          { id: 'r5', question: 'Q2', answer: null, status: 'processing' },
        ],
      },
      {
        available: true,
        items: [
          { id: '4', question: 'Q', answer: 'A', processing: false, liked: true },
          { id: 'r5', question: 'Q2', answer: null, processing: true, liked: false },
        ],
      },
    ],
    ['an empty answer', {}, { available: false, items: [] }],
    [
      'fields of the wrong kind',
      { available: 'yes', items: [{ id: {}, question: 1, answer: { text: 'A' }, liked: 'true' }] },
      { available: false, items: [{ id: '', question: '', answer: null, processing: false, liked: false }] },
    ],
  ])('%s', (_case, answer, history) => {
    expect(readChatHistory(answer)).toEqual(history);
  });

  // A wrong field inside a row falls back to a default, but a list that is no array, or a row that
  // is no object, is refused as a whole.
  it.each([{ items: 'none' }, { items: [1] }])('refuses the malformed list %j', (answer) => {
    expect(() => readChatHistory(answer)).toThrow(TypeError);
  });
});
