import type { FastifyInstance } from 'fastify';
import { userOf, type Context } from '../context';

export function registerProduct(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/product', async (request) => ({
    sampleData: ctx.state.account(userOf(ctx, request).id).sampleData,
  }));
}
