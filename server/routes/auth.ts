import type { FastifyInstance } from 'fastify';
import { bodyOf, type Context } from '../context';
import { ApiError, invalidRequest } from '../errors';
import { verifyPassword } from '../passwords';
import { meView } from './me';

// Compared against when the e-mail is unknown, so both refusals take the same time.
const UNKNOWN_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/auth/login', async (request) => {
    const { email, password } = bodyOf(request);
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw invalidRequest('email and password are required.');
    }
    const normalized = email.trim().toLowerCase();
    ctx.throttle.attempt(normalized);
    const user = ctx.state.userByEmail(normalized);
    const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
    if (!user || !matches) throw new ApiError(401, 'INVALID_CREDENTIALS');
    ctx.throttle.succeed(normalized);
    return { token: ctx.sessions.create(user.id), user: meView(user) };
  });

  app.post('/v1/auth/logout', async (request) => {
    ctx.sessions.revoke(request.headers.authorization);
    return {};
  });
}
