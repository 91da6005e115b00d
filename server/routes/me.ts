import type { FastifyInstance } from 'fastify';
import { userOf, type Context } from '../context';
import type { User } from '../state';

export const meView = (user: User) => ({
  id: user.id,
  email: user.email,
  name: user.name,
  level: user.level,
});

export function registerMe(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/me', async (request) => meView(userOf(ctx, request)));
}
