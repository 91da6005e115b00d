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
