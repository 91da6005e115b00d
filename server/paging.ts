import type { FastifyRequest } from 'fastify';
import { signedIn, userOf, type Context } from './context';
import { notFound, type JsonObject } from './errors';
import type { FromSchema, JsonSchema, SchemaApp } from './schema';
import type { User } from './state';

const DEFAULT_LIMIT = 20;

/** The query schema of a paged list: `page` from 1, `limit` from 1 to 100, each given once. */
export const PAGE_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
    limit: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
  },
} as const;

/** `page` or `limit` of a query checked by PAGE_QUERY: digits, or absent. */
function numberIn(query: unknown, name: 'page' | 'limit', fallback: number): number {
  if (typeof query !== 'object' || query === null) return fallback;
  const text: unknown = Object.getOwnPropertyDescriptor(query, name)?.value;
  return typeof text === 'string' ? Number(text) : fallback;
}

/** One page of `rows` for a query checked by PAGE_QUERY (page default 1, limit default 20). */
export function pageOf<T>(query: unknown, rows: T[]): { items: T[]; hasMore: boolean } {
  const page = numberIn(query, 'page', 1);
  const limit = numberIn(query, 'limit', DEFAULT_LIMIT);
  const start = (page - 1) * limit;
  return { items: rows.slice(start, start + limit), hasMore: start + limit < rows.length };
}

/** The `:id` of one record of a list. */
export const RECORD_ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
  required: ['id'],
} as const;

/** A list's request, its query typed from the list's query schema. */
export type ListRequest<Query> = FastifyRequest<{ Querystring: FromSchema<Query> }>;

/**
 * A signed-in caller's own records at `path` (paged, after `keep` filters them by the rest of the
 * request's query) and each one at `path/:id` (404 when it is not theirs). `query` extends PAGE_QUERY.
 */
export function recordRoutes<const Query extends JsonSchema>(
  app: SchemaApp,
  ctx: Context,
  list: {
    path: string;
    query: Query;
    recordsOf: (user: User) => JsonObject[];
    keep: (records: JsonObject[], request: ListRequest<Query>) => JsonObject[];
  },
): void {
  const recordsOf = (request: FastifyRequest) => list.recordsOf(userOf(ctx, request));
  app.get<{ Querystring: FromSchema<Query> }>(
    list.path,
    { onRequest: signedIn(ctx), schema: { querystring: list.query } },
    async (request: ListRequest<Query>) => pageOf(request.query, list.keep(recordsOf(request), request)),
  );
  app.get(
    `${list.path}/:id`,
    { onRequest: signedIn(ctx), schema: { params: RECORD_ID_PARAMS } },
    async (request) => {
      const record = recordsOf(request).find((row) => row.id === request.params.id);
      if (!record) throw notFound();
      return record;
    },
  );
}
