import { isJsonObject, type JsonObject } from '../client/json';

// The chat answer's event stream, as bytes arrive: lines, then the events its "data: " lines carry.
// No general event-stream reader: that joins data lines, waits for a blank line and takes "data:"
// without its space, and the answer's rules are otherwise.

/** Characters a whole response may hold, skipped lines and the unfinished one included. */
export const STREAM_CHARACTER_LIMIT = 0x80000;

/** What ends a stream in the client's terms; the client throws it as an `ApiFailure` of status 0. */
export class StreamFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'StreamFailure';
  }
}

const invalid = () => new StreamFailure('INVALID_RESPONSE');

/**
 * One response's lines and events. `push` and `finish` throw `StreamFailure` (malformed UTF-8 or
 * JSON, an "error" event, past the limit, a delta's text or a done's answer that is not text) and
 * TypeError for a data line whose JSON is not an object.
 */
export class ChatStreamParser {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The line begun but not yet ended. */
  private partial = '';
  private total = 0;
  /** The last line ended with CR: an LF right after it, in this chunk or the next, ends nothing. */
  private afterCr = false;
  private doneSeen = false;

  /** The events of the lines these bytes end, and how many lines they ended (skipped ones too). */
  push(bytes: Uint8Array): { events: JsonObject[]; lines: number } {
    return this.take(this.decode(bytes, true));
  }

  /** The body ended: the events of its last line if that had no line break. */
  finish(): JsonObject[] {
    const { events } = this.take(this.decode(undefined, false));
    if (this.partial !== '') {
      const last = this.partial;
      this.partial = '';
      const event = this.line(last);
      if (event) events.push(event);
    }
    return events;
  }

  /** Throws "INVALID_RESPONSE" unless a "done" event came. */
  checkDone(): void {
    if (!this.doneSeen) throw invalid();
  }

  private decode(bytes: Uint8Array | undefined, more: boolean): string {
    try {
      return this.decoder.decode(bytes, { stream: more });
    } catch {
      throw invalid();
    }
  }

  private take(text: string): { events: JsonObject[]; lines: number } {
    const events: JsonObject[] = [];
    let lines = 0;
    let start = 0;
    for (let at = 0; at < text.length; at++) {
      const char = text.charCodeAt(at);
      if (char !== 10 && char !== 13) continue;
      const line = this.partial + text.slice(start, at);
      start = at + 1;
      this.partial = '';
      if (char === 10 && this.afterCr && line === '') {
        this.afterCr = false;
        continue;
      }
      this.afterCr = char === 13;
      lines += 1;
      const event = this.line(line);
      if (event) events.push(event);
    }
    const rest = text.slice(start);
    if (rest !== '') {
      this.afterCr = false;
      this.partial += rest;
      // A line that never ends must not grow without bound: it counts as it arrives.
      if (this.total + this.partial.length > STREAM_CHARACTER_LIMIT) throw invalid();
    }
    return { events, lines };
  }

  private line(line: string): JsonObject | undefined {
    this.total += line.length;
    if (this.total > STREAM_CHARACTER_LIMIT) throw invalid();
    if (!line.startsWith('data: ')) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(line.slice(6));
    } catch {
      throw invalid();
    }
    if (!isJsonObject(value)) throw new TypeError('a stream event is not a JSON object');
    if (value.type === 'error') {
      throw new StreamFailure(
        typeof value.code === 'string' && value.code !== '' ? value.code : 'AI_PROVIDER_UNAVAILABLE',
      );
    }
    // Shown as the answer: anything but text would show as "[object Object]" or "null".
    if (value.type === 'delta' && value.text !== undefined && typeof value.text !== 'string') throw invalid();
    if (value.type === 'done') {
      if (value.answer !== undefined && typeof value.answer !== 'string') throw invalid();
      this.doneSeen = true;
    }
    return value;
  }
}

/** The events the chat page acts on; others are passed by. */
export type ChatEvent = { type: 'delta'; text: string } | { type: 'done'; answer?: string };

/** An event as the page takes it; undefined for types it ignores. Its fields were checked by the parser. */
export function chatEvent(event: JsonObject): ChatEvent | undefined {
  if (event.type === 'delta')
    return { type: 'delta', text: typeof event.text === 'string' ? event.text : '' };
  if (event.type === 'done') {
    return typeof event.answer === 'string' ? { type: 'done', answer: event.answer } : { type: 'done' };
  }
  return undefined;
}
