import type { Texts } from '../client/texts';
import { isJsonObject, type JsonObject } from '../client/json';
import { parseIsoTime, rowsOf, textForm, beijingFields } from '../client/values';

/** What the screens show of one announcement; every field of the server's object is optional. */
export interface Announcement {
  /** The id's text form; undefined when the server sent none, so nothing is asked for by it. */
  id?: string;
  title: string;
  titleEn: string;
  summary: string;
  summaryEn: string;
  content: string;
  contentEn: string;
  /** "upgrade", "system", "market", "risk" or anything the server sends; absent reads as "system". */
  category: string;
  pinned: boolean;
  marquee: boolean;
  /** `publishedAt`, else `createdAt`, as sent. */
  date?: string;
  coverUrl?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads one announcement; never throws: an odd field reads as absent. */
export function readAnnouncement(row: JsonObject): Announcement {
  const id = textForm(row.id);
  return {
    id: id === undefined || id === '' ? undefined : id,
    title: text(row.title),
    titleEn: text(row.titleEn),
    summary: text(row.summary),
    summaryEn: text(row.summaryEn),
    content: text(row.content),
    contentEn: text(row.contentEn),
    category: typeof row.category === 'string' ? row.category : 'system',
    pinned: row.pinned === true,
    marquee: row.marquee === true,
    date: textForm(row.publishedAt) ?? textForm(row.createdAt),
    coverUrl: typeof row.coverUrl === 'string' ? row.coverUrl : undefined,
  };
}

/** The announcement the bar shows while its request runs, and the one a failed detail falls back to. */
export const EMPTY_ANNOUNCEMENT: Announcement = readAnnouncement({});

/** The bar's and the popup's announcement; a field that is not an object reads as none. */
export interface LatestAnnouncements {
  latest?: Announcement;
  popup?: Announcement;
}

/** Reads `GET /v1/announcements/latest`; never throws. */
export function readLatest(answer: JsonObject): LatestAnnouncements {
  return {
    latest: isJsonObject(answer.latest) ? readAnnouncement(answer.latest) : undefined,
    popup: isJsonObject(answer.popup) ? readAnnouncement(answer.popup) : undefined,
  };
}

/** Reads the list. Throws TypeError when `items` is not a list of objects. */
export function readAnnouncements(answer: JsonObject): Announcement[] {
  return rowsOf(answer).map(readAnnouncement);
}

/** The English field when English is shown and it is non-empty, else the Chinese one. */
function chosen(copy: Texts, zh: string, en: string): string {
  return copy.english && en !== '' ? en : zh;
}

/** The server writes a line break inside content as backslash + "n". */
const withBreaks = (value: string) => value.replaceAll('\\n', '\n');

export const titleOf = (item: Announcement, copy: Texts) => chosen(copy, item.title, item.titleEn);
export const summaryOf = (item: Announcement, copy: Texts) => chosen(copy, item.summary, item.summaryEn);

/** The full text with real line breaks; the sheet and the detail page fall back to the summary. */
export function contentOf(item: Announcement, copy: Texts, opts: { orSummary: boolean }): string {
  const content = chosen(copy, item.content, item.contentEn);
  if (content !== '' || !opts.orSummary) return withBreaks(content);
  return withBreaks(summaryOf(item, copy));
}

/** Whether this is the bar's placeholder: nothing to open but the list. */
export const isEmptyAnnouncement = (item: Announcement) =>
  item.id === undefined && item.title === '' && item.titleEn === '' && item.content === '';

/** A category's name and its colours, as the theme's custom properties. */
interface CategoryLook {
  zh: string;
  en: string;
  color: string;
  background: string;
}

const CATEGORIES: Record<string, CategoryLook> = {
  upgrade: { zh: '版本升级', en: 'Upgrade', color: 'var(--orange-text)', background: 'var(--orange-pale)' },
  market: { zh: '行情动态', en: 'Market', color: 'var(--positive)', background: 'var(--positive-pale)' },
  risk: { zh: '风控提示', en: 'Risk Alert', color: 'var(--negative)', background: 'var(--negative-pale)' },
};
const SYSTEM: CategoryLook = {
  zh: '系统公告',
  en: 'System Notice',
  color: 'var(--info)',
  background: 'var(--info-pale)',
};

const lookOf = (category: string) => (Object.hasOwn(CATEGORIES, category) ? CATEGORIES[category]! : SYSTEM);

export const categoryName = (category: string, copy: Texts) => {
  const look = lookOf(category);
  return copy.t(look.zh, look.en);
};
export const categoryColor = (category: string) => lookOf(category).color;
export const categoryBg = (category: string) => lookOf(category).background;

/** The list's chips, in order; the value is what the list's `category` query takes ("" = all). */
export const CATEGORY_CHIPS = [
  { value: '', zh: '全部', en: 'All' },
  { value: 'upgrade', zh: '版本升级', en: 'Upgrade' },
  { value: 'system', zh: '系统公告', en: 'System' },
  { value: 'market', zh: '行情动态', en: 'Market' },
  { value: 'risk', zh: '风控提示', en: 'Risk' },
] as const;

/**
 * An announcement's date in UTC+8 as "yyyy-MM-dd HH:mm", whatever the device's zone; "—" when
 * absent, the value as sent when it does not parse.
 */
export function formatDate(value: unknown): string {
  const sent = textForm(value);
  if (sent === undefined) return '—';
  const instant = parseIsoTime(sent);
  if (instant === undefined) return sent;
  const at = beijingFields(instant);
  const two = (field: number) => String(field).padStart(2, '0');
  return (
    `${String(at.getUTCFullYear()).padStart(4, '0')}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
  );
}

/**
 * Whether a cover may be shown: an https address on one of the picture origins the build allows
 * (the content policy refuses any other, and would log the attempt).
 */
export function validImageUrl(
  value: unknown,
  origins: readonly string[] = __ORVEL_PICTURE_ORIGINS__,
): boolean {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return false;
  }
  return origins.includes(url.origin);
}
