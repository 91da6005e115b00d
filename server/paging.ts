import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonSchema } from './areas/area';
import { signedIn, userOf, type Context } from './context';
import { notFound, type JsonObject } from './errors';
import type { User } from './state';

const DEFAULT_LIMIT = 20;

export interface PageQuery {
  page?: string;
  limit?: string;
}

/** The query schema of a paged list: `page` from 1, `limit` from 1 to 100, each given once. */
export const PAGE_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
    limit: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
  },
} as const;

/** One page of `rows` for a query checked by PAGE_QUERY (limit default 20). */
export function pageOf<T>(query: PageQuery, rows: T[]): { items: T[]; hasMore: boolean } {
  const page = Number(query.page ?? 1);
  const limit = Number(query.limit ?? DEFAULT_LIMIT);
  const start = (page - 1) * limit;
  return { items: rows.slice(start, start + limit), hasMore: start + limit < rows.length };
}

/** The `:id` of one record of a list. */
export const RECORD_ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
  required: ['id'],
} as const;

/**
 * A signed-in caller's own records at `path` (paged, after `keep` filters them by the rest of the
 * query) and each one at `path/:id` (404 when it is not theirs). `query` extends PAGE_QUERY.
 */
export function recordRoutes<Query extends PageQuery>(
  app: FastifyInstance,
  ctx: Context,
  list: {
    path: string;
    query: JsonSchema;
    recordsOf: (user: User) => JsonObject[];
    keep: (records: JsonObject[], query: Query) => JsonObject[];
  },
): void {
  const recordsOf = (request: FastifyRequest) => list.recordsOf(userOf(ctx, request));
  app.get(list.path, { onRequest: signedIn(ctx), schema: { querystring: list.query } }, async (request) => {
    // The schema has checked the query before the handler runs.
    const query = request.query as Query;
    return pageOf(query, list.keep(recordsOf(request), query));
  });
  app.get<{ Params: { id: string } }>(
    `${list.path}/:id`,
    { onRequest: signedIn(ctx), schema: { params: RECORD_ID_PARAMS } },
    async (request) => {
      const record = recordsOf(request).find((row) => row.id === request.params.id);
      if (!record) throw notFound();
      return record;
    },
  );
}
