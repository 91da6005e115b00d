import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import type { OutboxMessage } from './outbox';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

const PURPOSES: Record<string, string> = {
  register: 'registration',
  reset: 'password reset',
  withdraw: 'withdrawal',
  transfer: 'transfer',
  security: 'security password',
};

function entry(message: OutboxMessage): string {
  const purpose = PURPOSES[message.purpose] ?? message.purpose;
  return (
    `<li><h2>${escapeHtml(message.code)}</h2>` +
    `<p>${escapeHtml(message.to)}<br>${escapeHtml(purpose)}<br>` +
    `<time datetime="${escapeHtml(message.at)}">${escapeHtml(message.at.replace('T', ' ').slice(0, 19))} UTC</time></p></li>`
  );
}

/**
 * The local outbox as a plain page, newest first, so that a person can read a code and register
 * or reset a password by hand. No script and no style, so it runs under the strictest policy.
 */
export function outboxPage(messages: readonly OutboxMessage[]): string {
  const newestFirst = [...messages].reverse();
  const list =
    newestFirst.length === 0
      ? '<p>No code has been sent since the stand-in started or was reset.</p>'
      : `<ol reversed>${newestFirst.map(entry).join('')}</ol>`;
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Local outbox</title></head><body>' +
    '<h1>Local outbox</h1>' +
    '<p>E-mail codes the development stand-in would have sent, newest first. ' +
    '<a href="/dev/outbox">Refresh</a></p>' +
    `${list}</body></html>`
  );
}

/** `GET /dev/outbox`, registered with or without test control (a person running the app needs it). */
export function registerDevOutbox(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/outbox', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(outboxPage(ctx.outbox.list())),
  );
}
