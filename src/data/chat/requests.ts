import { ApiFailure, type ApiAccess, type ApiClient } from '../client/api_client';
import { PATHS } from '../client/paths';
import { pageSlot, type CommandRoad } from '../commands/keyed_command';
import { readChatHistory, type ChatHistory } from './chat_history';
import { chatEvent, type ChatEvent } from './chat_stream';

/** What the chat needs of a client: its reads and posts, and the answer stream. */
export type ChatAccess = ApiAccess & Pick<ApiClient, 'streamChat'>;

/** Rejects with the client's failure, or the reader's TypeError for a malformed list. */
export async function getChatHistory(api: ApiAccess, signal?: AbortSignal): Promise<ChatHistory> {
  return readChatHistory(await api.get(PATHS.chat, undefined, { signal }));
}

/** Sets a row's like mark; the answer is not read. Rejects with the client's failure. */
export async function likeChatRow(api: ApiAccess, id: string, liked: boolean): Promise<void> {
  await api.post(PATHS.chatLike(id), { liked });
}

/** A question as the page sends it; `onEvent` sees each event the page acts on, in order. */
export interface ChatQuestion {
  text: string;
  locale: 'en' | 'zh';
  onEvent(event: ChatEvent): void;
}

/** Follows one question's answer stream to its end; rejects as `streamChat` does. */
export async function askChat(api: ChatAccess, question: ChatQuestion, requestKey: string): Promise<void> {
  const body = { requestKey, text: question.text, locale: question.locale };
  for await (const raw of api.streamChat(body)) {
    const event = chatEvent(raw);
    if (event) question.onEvent(event);
  }
}

/** The failures after which the server holds nothing under the key: the next question is new. */
const ENDS_THE_KEY = new Set(['AI_PROVIDER_UNAVAILABLE', 'AI_REQUEST_FAILED']);

/**
 * A chat question as a keyed command, its `requestKey` in the body and kept for the visit: a
 * question sent again unchanged after a failure keeps its key, so the server knows the repeat;
 * another text, an answer, or a failure that ends the key makes the next one new.
 */
export function chatQuestionCommand(api: ChatAccess): CommandRoad<{ text: string }, ChatQuestion, void> {
  return {
    slot: pageSlot(),
    send: (question, key) => askChat(api, question, key),
    completed: async () => undefined,
    refused: (failure) => failure instanceof ApiFailure && ENDS_THE_KEY.has(failure.code),
    replaces: (held, question) => held.text !== question.text,
  };
}
