import { ApiError, invalidRequest } from '../../errors';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_BYTES } from '../../limits';
import { verifyPassword } from '../../passwords';
import { defineArea } from '../area';
import { meView } from '../me/index';
import { LoginThrottle } from './throttle';

// Compared against when the e-mail is unknown, so both refusals take the same time.
const UNKNOWN_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

const LOGIN_BODY = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: MAX_EMAIL_LENGTH },
    // Characters here, bytes in the handler.
    password: { type: 'string', maxLength: MAX_PASSWORD_BYTES },
  },
} as const;

export const auth = defineArea({
  name: 'auth',
  routes(app, ctx) {
    const throttle = new LoginThrottle(ctx.clock);
    ctx.onReset(() => throttle.clear());

    app.post<{ Body: { email: string; password: string } }>(
      '/v1/auth/login',
      { schema: { body: LOGIN_BODY } },
      async (request) => {
        const { email, password } = request.body;
        if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES)
          throw invalidRequest('The password is too long.');
        const normalized = email.trim().toLowerCase();
        const attempt = throttle.attempt(normalized, request.ip);
        const user = ctx.state.userByEmail(normalized);
        const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
        if (!user || !matches) throw new ApiError(401, 'INVALID_CREDENTIALS');
        attempt.succeed();
        return { token: ctx.sessions.create(user.id), user: meView(user) };
      },
    );

    app.post('/v1/auth/logout', async (request) => {
      ctx.sessions.revoke(request.headers.authorization);
      return {};
    });
  },
});
