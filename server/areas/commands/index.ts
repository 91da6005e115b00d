/*
 * Lets a signed-in user ask what became of a command, by its idempotency key, for instance after
 * an answer was lost. The key is looked up under the caller's own user id, so another user's key
 * reads as not recorded.
 */
import { signedIn, userOf } from '../../context';
import { defineArea } from '../area';

export const commands = defineArea({
  name: 'commands',
  routes(app, ctx) {
    app.get(
      '/v1/commands/:key',
      {
        onRequest: signedIn(ctx),
        schema: {
          params: {
            type: 'object',
            properties: { key: { type: 'string', pattern: '^[A-Za-z0-9-]{8,128}$' } },
            required: ['key'],
          },
        },
      },
      // A refused command is named as such: it never took effect, and a repeat is refused again.
      async (request) => {
        const record = ctx.commands.find(userOf(ctx, request).id, request.params.key);
        // An unknown key is a normal answer, not a 404.
        if (!record) return { status: 'not_recorded' };
        const { outcome } = record;
        return outcome.status === 'completed'
          ? { status: 'completed', kind: record.kind, result: outcome.result }
          : { status: 'refused', kind: record.kind, error: outcome.error };
      },
    );
  },
});
