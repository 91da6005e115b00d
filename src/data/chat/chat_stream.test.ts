/*
 * Pins down how ChatStreamParser turns the bytes of a streamed answer into events, and which input
 * makes it fail. Most cases run a whole response through `outcome`, which pushes each chunk, then
 * calls finish and checkDone, and boils the result down to an event list or a failure's name.
 * Chunks may be text or raw bytes, so a cut can fall inside a character. The last two tests drive
 * the parser directly, as they look at when it fails and at the line count push returns.
 */
import { describe, expect, it } from 'vitest';
import { ChatStreamParser, STREAM_CHARACTER_LIMIT, StreamFailure } from './chat_stream';

const utf8 = (text: string) => new TextEncoder().encode(text);
const done = 'data: {"type":"done"}\n';
const delta = (text: string) => `data: ${JSON.stringify({ type: 'delta', text })}\n`;

/** What a whole response comes to: its events, the failure's code, or "TypeError". */
function outcome(chunks: (string | Uint8Array)[]): unknown[] | string {
  const parser = new ChatStreamParser();
  const events: unknown[] = [];
  try {
    for (const chunk of chunks)
      events.push(...parser.push(typeof chunk === 'string' ? utf8(chunk) : chunk).events);
    // A last line without a line break is complete only when the body ends, so finish can still
    // give events. checkDone comes after it, or a done in that line would be missed.
    events.push(...parser.finish());
    parser.checkDone();
    return events;
  } catch (error) {
    // A failure replaces the events gathered so far: a delta followed by an error event comes out
    // as the code alone.
    if (error instanceof StreamFailure) return error.code;
    if (error instanceof TypeError) return 'TypeError';
    // Any other error is rethrown, so that it fails the test instead of passing for an outcome.
    throw error;
  }
}

/**
 * The sign's bytes are E2 82 AC: the first piece ends with E2 and the second starts with 82, so
 * neither is valid UTF-8 by itself.
 */
const euro = utf8('data: {"type":"delta","text":"€"}\n' + done);
// The euro sign is three bytes; the cut falls inside it.
const euroAt = euro.indexOf(0xe2) + 1;

describe('the chat stream, line by line', () => {
  // The third column is a list when the response is read to its end and a string when it fails. In
  // the two limit cases line breaks are not counted: the padded line has the limit - done.length +
  // 1 characters and the done line done.length - 1, together exactly the limit. Skipped lines do
  // count: 2048 of 256 characters make 524,288, and the done line after them is too much.
  it.each<[string, (string | Uint8Array)[], unknown[] | string]>([
    [
      'deltas then done',
      [delta('A') + delta('B') + done],
      [{ type: 'delta', text: 'A' }, { type: 'delta', text: 'B' }, { type: 'done' }],
    ],
    [
      'comments, event and id lines, blank lines and "data:" without the space carry nothing',
      [': ping\nevent: delta\nid: 7\n\ndata:{"type":"delta","text":"x"}\n' + delta('A') + done],
      [{ type: 'delta', text: 'A' }, { type: 'done' }],
    ],
    [
      'data lines are never joined: a second line of one event is an invalid event',
      ['data: {"type":\ndata: "delta"}\n' + done],
      'INVALID_RESPONSE',
    ],
    ['invalid JSON', ['data: {nope}\n' + done], 'INVALID_RESPONSE'],
    ['a JSON array', ['data: [1]\n' + done], 'TypeError'],
    [
      'an error with a code',
      [delta('A') + 'data: {"type":"error","code":"AI_REQUEST_FAILED"}\n'],
      'AI_REQUEST_FAILED',
    ],
    ['an error without one', ['data: {"type":"error"}\n'], 'AI_PROVIDER_UNAVAILABLE'],
    ['no done', [delta('A') + delta('B')], 'INVALID_RESPONSE'],
    ['an empty body', [], 'INVALID_RESPONSE'],
    [
      'a delta whose text is not text',
      ['data: {"type":"delta","text":{"a":1}}\n' + done],
      'INVALID_RESPONSE',
    ],
    ['a done whose answer is null', ['data: {"type":"done","answer":null}\n'], 'INVALID_RESPONSE'],
    ['a done whose answer is a number', ['data: {"type":"done","answer":5}\n'], 'INVALID_RESPONSE'],
    [
      'a done with its answer, other types passed on, and lines after done still read',
      ['data: {"type":"done","answer":"full"}\ndata: {"type":"usage","n":3}\n'],
      [
        { type: 'done', answer: 'full' },
        { type: 'usage', n: 3 },
      ],
    ],
    [
      'a last line without a line break',
      [delta('A') + 'data: {"type":"done"}'],
      [{ type: 'delta', text: 'A' }, { type: 'done' }],
    ],
    [
      'a line split across chunks',
      ['data: {"type":"del', 'ta","text":"A"}\n', done],
      [{ type: 'delta', text: 'A' }, { type: 'done' }],
    ],
    [
      'CR alone and CRLF end lines',
      ['data: {"type":"delta","text":"A"}\rdata: {"type":"done"}\r\n'],
      [{ type: 'delta', text: 'A' }, { type: 'done' }],
    ],
    [
      'a CRLF split between chunks is one line end, not a blank line and another',
      ['data: {"type":"delta","text":"A"}\r', '\ndata: {"type":"done"}\r', '\n'],
      [{ type: 'delta', text: 'A' }, { type: 'done' }],
    ],
    [
      'a multi-byte character split between chunks',
      [euro.slice(0, euroAt), euro.slice(euroAt)],
      [{ type: 'delta', text: '€' }, { type: 'done' }],
    ],
    ['malformed UTF-8', [new Uint8Array([0x64, 0x61, 0xff, 0x0a])], 'INVALID_RESPONSE'],
    ['a body cut inside a character', [euro.slice(0, euroAt)], 'INVALID_RESPONSE'],
    [
      'exactly the limit, short lines only',
      [': '.padEnd(STREAM_CHARACTER_LIMIT - done.length + 1, 'x') + '\n' + done],
      [{ type: 'done' }],
    ],
    [
      'short skipped lines filling the limit, then one more line',
      [Array.from({ length: 2048 }, () => ':'.padEnd(256, 'x') + '\n').join(''), done],
      'INVALID_RESPONSE',
    ],
  ])('%s', (_case, chunks, expected) => {
    expect(outcome(chunks)).toEqual(expected);
  });

  it('an endless line fails as soon as it passes the limit, before any line break', () => {
    const parser = new ChatStreamParser();
    const piece = utf8('x'.repeat(4096));
    let fed = 0;
    const feed = () => {
      // Only a throw from push ends this loop; without a limit the test would never finish.
      for (;;) {
        parser.push(piece);
        fed += piece.length;
      }
    };
    expect(feed).toThrow(StreamFailure);
    // `fed` grows only after push returns, so the piece that throws is left out. The equality
    // holds because the limit is a multiple of the 4096 characters in a piece.
    expect(fed).toBe(STREAM_CHARACTER_LIMIT);
  });

  it('counts the lines each chunk ends, skipped ones too, for the silence limit', () => {
    const parser = new ChatStreamParser();
    // The comment and the blank line end here, while the data line stays open. The "}" ends no
    // line, and the break after it ends one.
    expect(parser.push(utf8(': a\n\ndata: {"type":"delta"')).lines).toBe(2);
    expect(parser.push(utf8('}')).lines).toBe(0);
    expect(parser.push(utf8('\n')).lines).toBe(1);
  });
});
