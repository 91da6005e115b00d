import type { FastifyRequest } from 'fastify';
import { invalidRequest } from './errors';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

function whole(query: Record<string, unknown>, name: string, fallback: number, max: number): number {
  const value = query[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[1-9]\d{0,8}$/.test(value) || Number(value) > max) {
    throw invalidRequest(`${name} must be a whole number from 1 to ${max}.`);
  }
  return Number(value);
}

/** One page of `rows` for the request's `page` (from 1) and `limit` (default 20, at most 100). */
export function pageOf<T>(request: FastifyRequest, rows: T[]): { items: T[]; hasMore: boolean } {
  const query = request.query as Record<string, unknown>;
  const page = whole(query, 'page', 1, Number.MAX_SAFE_INTEGER);
  const limit = whole(query, 'limit', DEFAULT_LIMIT, MAX_LIMIT);
  const start = (page - 1) * limit;
  return { items: rows.slice(start, start + limit), hasMore: start + limit < rows.length };
}
