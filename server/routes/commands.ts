import type { FastifyInstance } from 'fastify';
import { userOf, type Context } from '../context';
import { invalidRequest } from '../errors';
import { isCommandKey } from '../idempotency';

export function registerCommands(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { key: string } }>('/v1/commands/:key', async (request) => {
    const user = userOf(ctx, request);
    if (!isCommandKey(request.params.key)) throw invalidRequest('Not a command key.');
    const record = ctx.commands.find(user.id, request.params.key);
    return record
      ? { status: 'completed', kind: record.kind, result: record.result }
      : { status: 'not_recorded' };
  });
}
