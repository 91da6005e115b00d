import type { JsonObject } from '../client/json';
import { rowsOf, textForm } from '../client/values';

/** One question of the conversation and what became of it. */
export interface ChatRow {
  /** "" when the server gave none: such a row cannot be liked. */
  id: string;
  question: string;
  /** null while there is none. */
  answer: string | null;
  /** The server is still working on it; otherwise a row without an answer ended without one. */
  processing: boolean;
  liked: boolean;
}

export interface ChatHistory {
  /** Only true counts: the chat is configured on the server. */
  available: boolean;
  /** Oldest first, as received. */
  items: ChatRow[];
}

/** Reads one row; never throws: an odd field reads as its default. */
export function readChatRow(row: JsonObject): ChatRow {
  return {
    id: textForm(row.id) ?? '',
    question: typeof row.question === 'string' ? row.question : '',
    answer: typeof row.answer === 'string' ? row.answer : null,
    processing: row.status === 'processing',
    liked: row.liked === true,
  };
}

/** Reads `GET /v1/chat`. Throws TypeError when `items` is not a list of objects. */
export function readChatHistory(answer: JsonObject): ChatHistory {
  return { available: answer.available === true, items: rowsOf(answer).map(readChatRow) };
}
