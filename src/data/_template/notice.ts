// A copyable reader. To add a server object, copy this folder to `data/<area>/` (or these files
// into an area that exists), rename `Notice`, and follow the numbered steps.
import type { JsonObject } from '../client/json';
import { decimalText, rowsOf, textForm, timeField } from '../client/values';

// 1. The fields the screens use, typed as they will be used: amounts as decimal text, flags as
//    booleans, times as text for `timeText`. Nothing raw: a screen never reads a JSON field.
export interface Notice {
  id: string;
  title: string;
  amount: string;
  pinned: boolean;
  publishedAt?: string;
}

// 2. Each field's default is given here, once, so no screen picks its own. A reader never throws
//    for a single odd field; its failure contract stands in one line above it.
/** Reads one notice; never throws: an odd field reads as its default. */
export function readNotice(row: JsonObject): Notice {
  return {
    id: textForm(row.id) ?? '',
    title: typeof row.title === 'string' ? row.title : '',
    amount: decimalText(row.amount),
    pinned: row.pinned === true,
    publishedAt: timeField(row.publishedAt),
  };
}

// 3. A list throws only when it is not a list of objects (`rowsOf` throws TypeError).
/** Reads a page of notices. Throws TypeError when `items` is not a list of objects. */
export function readNotices(answer: JsonObject): Notice[] {
  return rowsOf(answer).map(readNotice);
}
