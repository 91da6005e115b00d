import { jsonOfText, TooLarge } from './body';
import type { OutsideHttp } from './types';

/** Reads a body up to `maxBytes`, cancelling the rest as soon as it is over. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new TooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new TooLarge();
    }
    parts.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(whole);
}

/**
 * The page's fetch, only to the origins its content policy lets it connect to: asking any other
 * would be a policy violation, so such a request is skipped.
 */
export function webOutsideHttp(allowed: readonly string[]): OutsideHttp {
  return {
    async getJson(url, { signal, maxBytes }) {
      if (!allowed.includes(new URL(url).origin)) return null;
      const response = await fetch(url, {
        signal,
        credentials: 'omit',
        redirect: 'error',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return { status: response.status };
      }
      return { status: 200, json: jsonOfText(await readCapped(response, maxBytes), maxBytes) };
    },
  };
}
