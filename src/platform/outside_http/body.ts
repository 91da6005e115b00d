/** Thrown for an answer whose body is over the caller's limit. */
export class TooLarge extends Error {
  constructor() {
    super('the answer is over its size limit');
  }
}

/** The JSON of a UTF-8 text, refused when it is over `maxBytes`. */
export function jsonOfText(text: string, maxBytes: number): unknown {
  if (new TextEncoder().encode(text).length > maxBytes) throw new TooLarge();
  return JSON.parse(text);
}
