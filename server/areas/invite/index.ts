import { signedIn, userOf } from '../../context';
import type { User } from '../../state';
import { defineArea, sliceKey } from '../area';

export interface InviteSlice {
  /** A link other than the account's own (null: links not enabled), as a patch gave it. */
  url?: string | null;
}

export interface InvitePatch {
  /** The demo account's link as given (any text, to try what the app does with it); null: none. */
  inviteUrl?: string | null;
}

/** Where an invitation leads: the sign-up page, the inviter's code in the query. */
export const inviteLink = (user: Pick<User, 'inviteCode'>) =>
  `https://join.orvelai.test/register?invite=${encodeURIComponent(user.inviteCode)}&channel=app`;

const INVITE = sliceKey<InviteSlice>('invite');

export const invite = defineArea<InviteSlice, InvitePatch>({
  ...INVITE,
  seed: () => ({}),
  routes(app, ctx) {
    app.get('/v1/invite', { onRequest: signedIn(ctx) }, async (request) => {
      const user = userOf(ctx, request);
      const { url } = ctx.state.slice(user.id, INVITE);
      const link = url === undefined ? inviteLink(user) : url;
      return link === null ? { code: user.inviteCode } : { code: user.inviteCode, url: link };
    });
  },
  patch: {
    properties: { inviteUrl: { type: ['string', 'null'], maxLength: 2048 } },
    apply({ slice, patch }) {
      if (patch.inviteUrl !== undefined) slice.url = patch.inviteUrl;
    },
  },
});
