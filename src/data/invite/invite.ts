import type { JsonObject } from '../client/json';
import type { Texts } from '../client/texts';
import { textForm } from '../client/values';

export interface Invitation {
  code: string;
  /** The invitation link as received; absent when links are not enabled or it is no absolute https address. */
  url?: string;
}

/**
 * `value` when it is an absolute https address with a host and no user info (one a friend can open
 * as it stands), else undefined: a relative, malformed, `http:` or `javascript:` link is none.
 */
export function invitationUrl(value: unknown): string | undefined {
  // The parser would forgive surrounding spaces; the QR code shows the text as it is.
  if (typeof value !== 'string' || value !== value.trim() || !/^https:\/\//i.test(value)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return undefined;
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  return value;
}

/** Reads `GET /v1/invite`; never throws: an odd field reads as its default. */
export function readInvitation(answer: JsonObject): Invitation {
  return { code: textForm(answer.code) ?? '', url: invitationUrl(answer.url) };
}

/**
 * The link to copy: `url` (an address `invitationUrl` let through) with `lang` set to the app's
 * language, "en" or "zh"; every other parameter, the fragment and their order stay as they were. A
 * `lang` already there is replaced where it stands, any repeat of it dropped.
 */
export function invitationLink(url: string, copy: Texts): string {
  const link = new URL(url);
  const lang = `lang=${copy.english ? 'en' : 'zh'}`;
  const isLang = (part: string) => {
    const name = part.split('=', 1)[0] ?? '';
    try {
      return decodeURIComponent(name.replace(/\+/g, ' ')) === 'lang';
    } catch {
      return false;
    }
  };
  const parts = link.search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '');
  const first = parts.findIndex(isLang);
  const kept = parts.flatMap((part, index) => (index === first ? [lang] : isLang(part) ? [] : [part]));
  link.search = first === -1 ? [...kept, lang].join('&') : kept.join('&');
  return link.href;
}
