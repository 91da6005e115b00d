import type { Texts } from './texts';
import { isJsonObject, type JsonObject } from './json';

/** Shown for an amount or time that cannot be read. */
const UNREADABLE = '—';

const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;

const ISO_TIME =
  /^(?<year>[0-9]{4})-(?<month>[0-9]{2})-(?<day>[0-9]{2})(?:[Tt ](?<hour>[0-9]{2}):(?<minute>[0-9]{2})(?::(?<second>[0-9]{2})(?:\.[0-9]+)?)?(?<zone>[Zz]|(?<sign>[+-])(?<zoneHours>[0-9]{2})(?::?(?<zoneMinutes>[0-9]{2}))?)?)?$/;

/**
 * The text form of a field: a text as it is, a JSON number as its shortest decimal; undefined when
 * absent or of another kind. A number sent as 35.0 arrives as 35: JSON parsing keeps no trailing zero.
 */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Copies of the objects listed under `key`, so screens may change rows without touching the answer.
 * Throws TypeError when the field is neither absent nor a list of objects (a malformed answer).
 */
export function rowsOf(obj: JsonObject, key = 'items'): JsonObject[] {
  const list = obj[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((row: unknown) => {
    if (!isJsonObject(row)) throw new TypeError(`"${key}" holds a row that is not an object`);
    return { ...row };
  });
}

/** A decimal field as text: a JSON number as written, absent as "0"; an odd value reads as unreadable (""). */
export function decimalText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return textForm(value) ?? '';
}

/** A time field kept as text for `timeText`; undefined when absent or not a text or number. */
export function timeField(value: unknown): string | undefined {
  return textForm(value);
}

/** Text form of a decimal amount, with thousands separators; purely textual, never rounded. */
export function amountText(value: unknown, opts: { truncate2?: boolean } = {}): string {
  const text = value === undefined || value === null ? '0' : textForm(value);
  if (text === undefined || !DECIMAL.test(text)) return UNREADABLE;
  const [whole = '', fraction = ''] = text.split('.');
  const digits = opts.truncate2 ? fraction.slice(0, 2) : fraction.replace(/0+$/, '');
  return `${whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,')}.${digits.padEnd(2, '0')}`;
}

/** Prefill for an amount field: exactly two decimals, no separators. */
export function amountInputText(text: string): string {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return '0.00';
  const [whole = '', fraction = ''] = text.split('.');
  return `${whole}.${fraction.slice(0, 2).padEnd(2, '0')}`;
}

/**
 * The instant an ISO-8601 time names, in epoch milliseconds; undefined when it is not one (a day
 * or time out of range included). Without a zone designator (a date alone too) it is the device's
 * local time. The one parse step of every time the app shows or writes.
 */
export function parseIsoTime(value: unknown): number | undefined {
  const match = ISO_TIME.exec(textForm(value) ?? '');
  if (!match) return undefined;
  const parts = match.groups ?? {};
  const part = (name: string) => Number(parts[name] ?? 0);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const [hour, minute, second] = [part('hour'), part('minute'), part('second')];
  const [zoneHours, zoneMinutes] = [part('zoneHours'), part('zoneMinutes')];
  // setFullYear, unlike the Date constructor, does not read years 0–99 as 1900–1999.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  fields.setUTCHours(hour, minute, second);
  const rolledOver = fields.getUTCMonth() !== month - 1 || fields.getUTCDate() !== day;
  if (rolledOver || hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) {
    return undefined;
  }
  if (parts.zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    return local.getTime();
  }
  return fields.getTime() - (parts.sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
}

/** The fields of an instant as Beijing time (UTC+8) reads them, from a `Date`'s UTC getters. */
export const beijingFields = (instant: number) => new Date(instant + 8 * 3_600_000);

/** An ISO-8601 time shown in Beijing time (UTC+8) as "yyyy-MM-dd HH:mm:ss"; "—" when unreadable. */
export function timeText(value: unknown): string {
  const instant = parseIsoTime(value);
  if (instant === undefined) return UNREADABLE;
  const beijing = beijingFields(instant);
  const two = (field: number) => String(field).padStart(2, '0');
  const shiftedYear = beijing.getUTCFullYear();
  const yearText = (shiftedYear < 0 ? '-' : '') + String(Math.abs(shiftedYear)).padStart(4, '0');
  return (
    `${yearText}-${two(beijing.getUTCMonth() + 1)}-${two(beijing.getUTCDate())} ` +
    `${two(beijing.getUTCHours())}:${two(beijing.getUTCMinutes())}:${two(beijing.getUTCSeconds())}`
  );
}

const BEIJING_OFFSET_MINUTES = -480;

/**
 * `timeText`, followed by "(Beijing time)" / "（北京时间）" when the device keeps another zone, so a
 * receipt's time is never read as the device's. `deviceOffset` is `Date#getTimezoneOffset`'s figure.
 */
export function beijingTimeText(
  value: unknown,
  copy: Texts,
  deviceOffset: number = new Date().getTimezoneOffset(),
): string {
  const text = timeText(value);
  if (text === UNREADABLE || deviceOffset === BEIJING_OFFSET_MINUTES) return text;
  // A space in both languages: no line may break between a digit and the opening bracket.
  return `${text} ${copy.t('（北京时间）', '(Beijing time)')}`;
}

/** A new random version-4 UUID, the idempotency key of one command. */
export function commandKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The exact sum of decimal amounts (each read as `amountText` reads it; unreadable or absent
 * counts as 0), as a plain decimal text with as many decimals as the longest fraction.
 */
export function decimalSum(values: readonly unknown[]): string {
  const readable = values.flatMap((value) => {
    const text = textForm(value);
    return text !== undefined && DECIMAL.test(text) ? [text] : [];
  });
  const scale = Math.max(0, ...readable.map((text) => text.split('.')[1]?.length ?? 0));
  let total = 0n;
  for (const text of readable) {
    const [whole = '', fraction = ''] = text.split('.');
    const units = BigInt(whole.replace('-', '') + fraction.padEnd(scale, '0'));
    total += whole.startsWith('-') ? -units : units;
  }
  const digits = (total < 0n ? -total : total).toString().padStart(scale + 1, '0');
  const sign = total < 0n ? '-' : '';
  if (scale === 0) return sign + digits;
  return `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/** A decimal text or JSON number as a double, for sums, estimates and comparisons; 0 when unreadable. */
export function decimalNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : 0;
}
