import type { FastifyRequest } from 'fastify';
import { signedIn, userOf } from '../../context';
import { notFound, type JsonObject } from '../../errors';
import { pageOf, PAGE_QUERY, RECORD_ID_PARAMS } from '../../paging';
import { defineArea } from '../area';
import { PICTURES, seedAnnouncements, type AnnouncementsSlice, type Entry } from './seed';

export interface AnnouncementsPatch {
  /** The list as given, replacing the seeded one; the detail path finds them by id. */
  announcements?: JsonObject[];
  /** The bar's announcement as given; null: none. */
  announcementLatest?: JsonObject | null;
  /** The popup as given; null: none (the seed has none). */
  announcementPopup?: JsonObject | null;
}

/** The pictures come from the stand-in itself, under the name the caller reached it by. */
const pictureOrigin = (request: FastifyRequest) => `https://${request.headers.host ?? 'localhost'}`;

function view(entry: Entry, request: FastifyRequest): JsonObject {
  if (entry.picture === undefined) return { ...entry.fields };
  return { ...entry.fields, coverUrl: `${pictureOrigin(request)}/pictures/${entry.picture}` };
}

const categoryOf = (entry: Entry) =>
  typeof entry.fields.category === 'string' ? entry.fields.category : 'system';

// `limit` as every list takes it (1–100, default 20); no pages: the newest come first.
const LIST_QUERY = {
  type: 'object',
  properties: { limit: PAGE_QUERY.properties.limit, category: { type: 'string', maxLength: 32 } },
} as const;

const ANNOUNCEMENT = { type: ['object', 'null'] } as const;

export const announcements = defineArea<AnnouncementsSlice, AnnouncementsPatch>({
  name: 'announcements',
  seed: seedAnnouncements,
  routes(app, ctx) {
    const mine = (request: FastifyRequest) => ctx.state.slice(userOf(ctx, request).id, announcements);

    app.get('/v1/announcements/latest', { onRequest: signedIn(ctx) }, async (request) => {
      const { latest, popup } = mine(request);
      return {
        latest: latest ? view(latest, request) : null,
        popup: popup ? view(popup, request) : null,
      };
    });

    app.get(
      '/v1/announcements',
      { onRequest: signedIn(ctx), schema: { querystring: LIST_QUERY } },
      async (request) => {
        const { category } = request.query;
        const items = mine(request).items.filter(
          (entry) => category === undefined || category === '' || categoryOf(entry) === category,
        );
        return { items: pageOf(request.query, items).items.map((entry) => view(entry, request)) };
      },
    );

    app.get(
      '/v1/announcements/:id',
      { onRequest: signedIn(ctx), schema: { params: RECORD_ID_PARAMS } },
      async (request) => {
        const found = mine(request).items.find((entry) => {
          const id = entry.fields.id;
          return (typeof id === 'string' || typeof id === 'number') && String(id) === request.params.id;
        });
        if (!found) throw notFound();
        return view(found, request);
      },
    );

    // Covers, as a picture host would serve them: no session, any page may show them.
    app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
      const picture = Object.hasOwn(PICTURES, request.params.name)
        ? PICTURES[request.params.name]
        : undefined;
      if (picture === undefined) throw notFound();
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture);
    });
  },
  patch: {
    properties: {
      announcements: { type: 'array', maxItems: 100, items: { type: 'object' } },
      announcementLatest: ANNOUNCEMENT,
      announcementPopup: ANNOUNCEMENT,
    },
    apply({ slice, patch, others }) {
      // Announcements are the service's, not an account's: every seeded account sees the same.
      for (const target of [slice, ...others.map((other) => other.slice)]) {
        if (patch.announcements)
          target.items = patch.announcements.map((fields) => ({ fields: { ...fields } }));
        if (patch.announcementLatest !== undefined) {
          target.latest = patch.announcementLatest ? { fields: { ...patch.announcementLatest } } : null;
        }
        if (patch.announcementPopup !== undefined) {
          target.popup = patch.announcementPopup ? { fields: { ...patch.announcementPopup } } : null;
        }
      }
    },
  },
});
