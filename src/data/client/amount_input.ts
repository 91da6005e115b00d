// How an amount field's text is read. The field keeps what was typed; these rules decide whether it
// is an amount and which text is sent, so no filter ever changes an amount's magnitude.

// A Chinese input method often types full-width digits and full stops.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E]/g;
const FULL_WIDTH_OFFSET = 0xfee0;
const DIGITS_AND_POINTS = /^[0-9.]*$/;

/**
 * The amount text in ASCII: surrounding white space trimmed, full-width digits and full stops read as
 * their ASCII forms. Undefined when any other character remains (a sign, an exponent, a comma, a
 * space inside): such a text is refused, never cleaned up.
 */
export function readAmountInput(text: string): string | undefined {
  const ascii = text
    .trim()
    .replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - FULL_WIDTH_OFFSET));
  return DIGITS_AND_POINTS.test(ascii) ? ascii : undefined;
}

// No leading zero, at most 18 decimals: the form refuses "00", "01" and ".5" rather than guess.
const DECIMAL_AMOUNT = /^(0|[1-9]\d*)(\.\d{1,18})?$/;

/** The withdrawal or transfer amount as sent, or undefined when the form refuses the text. */
export function decimalAmount(text: string): string | undefined {
  const ascii = readAmountInput(text);
  return ascii !== undefined && DECIMAL_AMOUNT.test(ascii) ? ascii : undefined;
}

const WHOLE = /^[0-9]+$/;

/**
 * A whole number of any size ("0100" reads as 100), as a BigInt so no float ever rounds it; undefined
 * for anything else, a fraction such as "100.00" included.
 */
export function wholeAmount(text: string): bigint | undefined {
  const ascii = readAmountInput(text);
  return ascii !== undefined && WHOLE.test(ascii) ? BigInt(ascii) : undefined;
}
