import { CapacitorHttp } from '@capacitor/core';
import { jsonOfText, TooLarge } from './body';
import type { OutsideHttp } from './types';

const CONNECT_TIMEOUT_MS = 8000;
const READ_TIMEOUT_MS = 15_000;

/**
 * The native HTTP stack, called by name (the global fetch patch stays off): the page's content
 * policy governs only the WebView, and the outside party's answer needs no CORS allowance.
 */
export const nativeOutsideHttp = {
  async getJson(url, { signal, maxBytes }) {
    signal.throwIfAborted();
    const response = await CapacitorHttp.get({
      url,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: READ_TIMEOUT_MS,
      disableRedirects: true,
      responseType: 'text',
    });
    signal.throwIfAborted();
    if (response.status !== 200) return { status: response.status };
    const declared = Number(response.headers['Content-Length'] ?? response.headers['content-length'] ?? NaN);
    if (declared > maxBytes) throw new TooLarge();
    // A JSON content type comes back decoded whatever was asked; its size is judged re-encoded.
    const data: unknown = response.data;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return { status: 200, json: jsonOfText(text, maxBytes) };
  },
} satisfies OutsideHttp;
