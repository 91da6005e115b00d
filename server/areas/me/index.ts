/*
 * Answers the signed-in user's own object and lets a test patch set the level, which lives on the
 * user, not in a slice.
 */
import { signedIn, userOf } from '../../context';
import { defineArea } from '../area';
import { meView } from './service';

export interface MePatch {
  level?: number;
}

export const me = defineArea<undefined, MePatch>({
  name: 'me',
  routes(app, ctx) {
    app.get('/v1/me', { onRequest: signedIn(ctx) }, async (request) => meView(userOf(ctx, request)));
  },
  patch: {
    properties: { level: { type: 'integer', minimum: 0, maximum: 99 } },
    apply({ user, patch }) {
      // Compared with undefined because 0 is an allowed level.
      if (patch.level !== undefined) user.level = patch.level;
    },
  },
});
