// Money stays exact: decimal texts are added and compared as scaled integers.

const SCALE_DIGITS = 8;
const SCALE = 10n ** BigInt(SCALE_DIGITS);
const DECIMAL = /^-?\d+(\.\d{1,8})?$/;

export function isDecimal(text: unknown): text is string {
  return typeof text === 'string' && DECIMAL.test(text);
}

/** Throws on a text that is not a decimal with at most eight places. */
export function toUnits(text: string): bigint {
  if (!isDecimal(text)) throw new Error(`not a decimal amount: ${text}`);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const units = BigInt(whole) * SCALE + BigInt(fraction.padEnd(SCALE_DIGITS, '0'));
  return negative ? -units : units;
}

/** The shortest decimal text of an amount in units ("2000", "12.5"). */
export function fromUnits(units: bigint): string {
  const sign = units < 0n ? '-' : '';
  const magnitude = units < 0n ? -units : units;
  const whole = magnitude / SCALE;
  const fraction = (magnitude % SCALE).toString().padStart(SCALE_DIGITS, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

export function sumOf(texts: string[]): string {
  return fromUnits(texts.reduce((total, text) => total + toUnits(text), 0n));
}

export function isBelow(text: string, limit: string): boolean {
  return toUnits(text) < toUnits(limit);
}
