import type { FastifyReply } from 'fastify';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { signedIn, userOf, type Context } from '../../context';
import { ApiError, notFound, type JsonObject } from '../../errors';
import { defineArea, type JsonSchema } from '../area';
import { builtAnswer, deltaLines, scriptedAnswer } from './answer';

interface ChatRecord {
  id: string;
  requestKey: string | null;
  question: string;
  answer: string | null;
  status: 'processing' | 'completed' | 'failed';
  liked: boolean;
  createdAt: string;
}

export interface ChatSlice {
  available: boolean;
  rows: ChatRecord[];
  /** Every stream of this user sends these lines instead of a built answer; null waits for the test. */
  script: (string | null)[] | null;
  /** The pause after each event of the script. */
  scriptGapMs: number;
  /** Every stream sends over 524,288 characters of comment lines before its answer. */
  oversize: boolean;
  nextId: number;
}

export interface ChatPatch {
  chat?: {
    available?: boolean;
    /** The history as given, oldest first. */
    items?: { question: string; answer?: string | null; status?: string; liked?: boolean }[];
    /** Exact lines (each sent with "\n"); a null holds the stream until `POST /__test/chat/continue`. */
    stream?: (string | null)[];
    /** The pause after each event of `stream`, so that each arrives on its own (0: all at once). */
    streamGapMs?: number;
    oversize?: boolean;
  };
}

/** The rows a user may keep; the oldest go. */
const ROWS_PER_USER = 200;
/** The pause between two deltas of a built answer, so that a person sees it grow. */
const DELTA_GAP_MS = 40;
const OVERSIZE_LINE = `: ${'x'.repeat(998)}`;

const STREAM_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['requestKey', 'text', 'locale'],
  properties: {
    requestKey: { type: 'string', pattern: '^[A-Za-z0-9-]{8,128}$' },
    text: { type: 'string', minLength: 1, maxLength: 3000 },
    locale: { enum: ['en', 'zh'] },
  },
} as const;

const LIKE_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['liked'],
  properties: { liked: { type: 'boolean' } },
} as const;

const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

const view = (row: ChatRecord): JsonObject => ({
  id: row.id,
  question: row.question,
  answer: row.answer,
  status: row.status,
  liked: row.liked,
  createdAt: row.createdAt,
});

interface TestWatch {
  /** The requestKeys the area was sent since the reset, repeats included. */
  received: { requestKey: string; text: string; userEmail: string }[];
  /** Streams held at a null line of their script, each waiting for the test's word. */
  held: (() => void)[];
}
const RECEIVED_KEPT = 1000;
const watches = new WeakMap<Context, TestWatch>();
/** One server's watch (each server of a process has its own). */
function watchOf(ctx: Context): TestWatch {
  let watch = watches.get(ctx);
  if (!watch) {
    watch = { received: [], held: [] };
    watches.set(ctx, watch);
  }
  return watch;
}

export const chat = defineArea<ChatSlice, ChatPatch>({
  name: 'chat',
  seed: () => ({ available: true, rows: [], script: null, scriptGapMs: 0, oversize: false, nextId: 1 }),
  routes(app, ctx) {
    const watch = watchOf(ctx);
    ctx.onReset(() => {
      watch.received = [];
      releaseAll(watch);
    });

    app.get('/v1/chat', { onRequest: signedIn(ctx) }, async (request) => {
      const mine = ctx.state.slice(userOf(ctx, request).id, chat);
      return { available: mine.available, items: mine.rows.map(view) };
    });

    app.post(
      '/v1/chat/stream',
      { onRequest: signedIn(ctx), schema: { body: STREAM_BODY } },
      async (request, reply) => {
        const user = userOf(ctx, request);
        const mine = ctx.state.slice(user.id, chat);
        const { requestKey, locale } = request.body;
        const text = request.body.text.trim();
        if (watch.received.length >= RECEIVED_KEPT) watch.received.shift();
        watch.received.push({ requestKey, text, userEmail: user.email });
        if (text === '') throw new ApiError(400, 'INVALID_REQUEST', 'The question is empty.');
        if (!mine.available) throw new ApiError(503, 'AI_NOT_CONFIGURED');
        const known = mine.rows.find((row) => row.requestKey === requestKey);
        if (known && known.question !== text) throw new ApiError(409, 'REQUEST_KEY_CONFLICT');
        if (mine.rows.some((row) => row.status === 'processing')) throw new ApiError(409, 'AI_BUSY');

        // A repeat of an answered key hears the same answer again; one that failed is asked anew.
        let row = known;
        if (!row) {
          row = {
            id: `c${mine.nextId++}`,
            requestKey,
            question: text,
            answer: null,
            status: 'processing',
            liked: false,
            createdAt: new Date(ctx.clock()).toISOString(),
          };
          mine.rows.push(row);
          if (mine.rows.length > ROWS_PER_USER) mine.rows.shift();
        }
        if (row.status === 'completed' && row.answer !== null) {
          return streamLines(reply, watch, deltaLines(row.answer), 0, () => undefined);
        }
        row.status = 'processing';
        const lines = mine.script ?? deltaLines(builtAnswer(text, locale));
        const answer = mine.script ? scriptedAnswer(mine.script) : builtAnswer(text, locale);
        const before = mine.oversize ? Array.from({ length: 530 }, () => OVERSIZE_LINE) : [];
        const answered = row;
        // The model's work is done whether the caller stays to hear it or not.
        return streamLines(
          reply,
          watch,
          [...before, ...lines],
          mine.script ? mine.scriptGapMs : DELTA_GAP_MS,
          () => {
            answered.answer = answer;
            answered.status = answer === null ? 'failed' : 'completed';
          },
        );
      },
    );

    app.post(
      '/v1/chat/:id/like',
      { onRequest: signedIn(ctx), schema: { params: ID_PARAMS, body: LIKE_BODY } },
      async (request) => {
        const mine = ctx.state.slice(userOf(ctx, request).id, chat);
        const row = mine.rows.find((candidate) => candidate.id === request.params.id);
        if (!row) throw notFound();
        row.liked = request.body.liked;
        return { id: row.id, liked: row.liked };
      },
    );
  },
  testRoutes(app, ctx) {
    const watch = watchOf(ctx);
    app.get('/__test/chat', async () => ({ received: watch.received }));
    app.post('/__test/chat/continue', async () => ({ released: releaseAll(watch) }));
  },
  patch: {
    properties: {
      chat: {
        type: 'object',
        additionalProperties: false,
        properties: {
          available: { type: 'boolean' },
          items: {
            type: 'array',
            maxItems: ROWS_PER_USER,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['question'],
              properties: {
                question: { type: 'string' },
                answer: { anyOf: [{ type: 'string' }, { type: 'null' }] },
                status: { type: 'string' },
                liked: { type: 'boolean' },
              },
            },
          },
          stream: {
            type: 'array',
            maxItems: 10_000,
            items: { anyOf: [{ type: 'string' }, { type: 'null' }] },
          },
          streamGapMs: { type: 'integer', minimum: 0, maximum: 1000 },
          oversize: { type: 'boolean' },
        },
      } satisfies JsonSchema,
    },
    apply({ slice, patch, now }) {
      const given = patch.chat;
      if (!given) return;
      if (given.available !== undefined) slice.available = given.available;
      if (given.stream) slice.script = [...given.stream];
      if (given.streamGapMs !== undefined) slice.scriptGapMs = given.streamGapMs;
      if (given.oversize !== undefined) slice.oversize = given.oversize;
      for (const item of given.items ?? []) {
        const answer = item.answer === undefined ? null : item.answer;
        slice.rows.push({
          id: `c${slice.nextId++}`,
          requestKey: null,
          question: item.question,
          answer,
          status: item.status === 'processing' ? 'processing' : answer === null ? 'failed' : 'completed',
          liked: item.liked === true,
          createdAt: new Date(now).toISOString(),
        });
      }
    },
  },
});

/**
 * Sends the lines as an event stream through the reply (so the frame's headers still apply), each
 * event `gapMs` after the one before; a null waits for the test's word. `finished` runs once, at the end or when the
 * caller leaves.
 */
function streamLines(
  reply: FastifyReply,
  watch: TestWatch,
  lines: readonly (string | null)[],
  gapMs: number,
  finished: () => void,
): FastifyReply {
  const body = new PassThrough();
  let gone = false;
  let settled = false;
  const settle = () => {
    if (!settled) finished();
    settled = true;
  };
  reply.raw.once('close', () => {
    gone = true;
    settle();
  });
  void (async () => {
    for (const line of lines) {
      if (gone) return;
      if (line === null) {
        await new Promise<void>((release) => watch.held.push(release));
        continue;
      }
      body.write(`${line}\n`);
      if (gapMs > 0 && line.startsWith('data: ')) await sleep(gapMs);
    }
    settle();
    body.end();
  })();
  return reply.type('text/event-stream; charset=utf-8').send(body);
}

/** Lets every held stream go on; answers how many were held. */
function releaseAll(watch: TestWatch): number {
  const waiting = watch.held;
  watch.held = [];
  for (const release of waiting) release();
  return waiting.length;
}
