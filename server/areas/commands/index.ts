import { signedIn, userOf } from '../../context';
import { defineArea } from '../area';

export const commands = defineArea({
  name: 'commands',
  routes(app, ctx) {
    app.get<{ Params: { key: string } }>(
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
      async (request) => {
        const record = ctx.commands.find(userOf(ctx, request).id, request.params.key);
        return record
          ? { status: 'completed', kind: record.kind, result: record.result }
          : { status: 'not_recorded' };
      },
    );
  },
});
