/** The records page's narrowing of its list; `page` counts from 1. */
export interface RecordsFilter {
  /** A ledger kind (wallet mode) or a symbol (earnings mode); absent is "All". */
  selection?: string;
  direction?: 'up' | 'down';
  outcome?: 'win' | 'loss';
  /** End of the chosen day as an ISO-8601 UTC instant. */
  before?: string;
  /** Trimmed, never empty when present. */
  search?: string;
  page: number;
}

export const FIRST_PAGE: RecordsFilter = { page: 1 };
export const PAGE_SIZE = 20;

type Narrowing = Omit<RecordsFilter, 'page'>;

/** The filter with the given fields changed; any change of what is listed goes back to page 1. */
export function narrowed(filter: RecordsFilter, change: Partial<Narrowing>): RecordsFilter {
  const next: RecordsFilter = { ...filter, ...change, page: 1 };
  for (const key of Object.keys(next) as (keyof RecordsFilter)[]) {
    if (next[key] === undefined) delete next[key];
  }
  return next;
}

/** The clear (×) button: direction, outcome and date go; the chip and the keyword stay. */
export const cleared = (filter: RecordsFilter) =>
  narrowed(filter, { direction: undefined, outcome: undefined, before: undefined });

/** The filter sheet's working values. */
export interface SheetValues {
  keyword: string;
  direction?: 'up' | 'down';
  outcome?: 'win' | 'loss';
  before?: string;
}

/** The sheet's answer: "Apply" takes its values, "Clear filters" drops them; the chip always stays. */
export function sheetAnswer(filter: RecordsFilter, values: SheetValues, apply: boolean): RecordsFilter {
  if (!apply) {
    return narrowed(filter, {
      direction: undefined,
      outcome: undefined,
      before: undefined,
      search: undefined,
    });
  }
  const keyword = values.keyword.trim();
  return narrowed(filter, {
    direction: values.direction,
    outcome: values.outcome,
    before: values.before,
    search: keyword === '' ? undefined : keyword,
  });
}

export const stepPage = (filter: RecordsFilter, delta: 1 | -1): RecordsFilter => ({
  ...filter,
  page: Math.max(1, filter.page + delta),
});

/** The list request's query, keys in the server's order, each only when it has a value. */
export function recordsQuery(
  filter: RecordsFilter,
  wallet: boolean,
  limit = PAGE_SIZE,
): Record<string, string> {
  const query: Record<string, string> = { page: String(filter.page), limit: String(limit) };
  if (filter.selection !== undefined) query[wallet ? 'kind' : 'symbol'] = filter.selection;
  if (wallet) return query;
  if (filter.direction !== undefined) query.direction = filter.direction;
  if (filter.outcome !== undefined) query.outcome = filter.outcome;
  if (filter.before !== undefined) query.before = filter.before;
  if (filter.search !== undefined) query.search = filter.search;
  return query;
}

/**
 * The last millisecond of a calendar day in the device's zone, as UTC ISO-8601 with milliseconds:
 * the local midnight that starts the next day, less one millisecond. Undefined for an unreadable date.
 */
export function endOfDayInstant(date: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const nextMidnight = new Date(0);
  nextMidnight.setFullYear(year, month - 1, day + 1);
  nextMidnight.setHours(0, 0, 0, 0);
  return new Date(nextMidnight.getTime() - 1).toISOString();
}

/** Today in the device's zone as "yyyy-MM-dd", the date picker's last day. */
export function localDate(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
