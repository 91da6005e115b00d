import type { FastifyInstance } from 'fastify';
import { userOf, type Context } from '../context';
import { pageOf } from '../paging';

export function registerEarnings(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/earnings', async (request) =>
    pageOf(request, ctx.state.account(userOf(ctx, request).id).earnings),
  );
}
