import type { AppInfo } from '../../platform/app_info/types';
import type { Texts } from '../client/texts';
import { isJsonObject, type JsonObject } from '../client/json';

/** What the app reads of `GET /v1/app-release`. */
export interface AppRelease {
  /** Only the value true says a download was published. */
  available: boolean;
  packageId?: string;
  /** The build number; undefined unless the server sent a JSON integer ("18" and 18.5 are none). */
  versionCode?: number;
  versionName?: string;
  downloadPageUrl?: unknown;
  notes: { en: string[]; zh: string[] };
}

const noteList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((note): note is string => typeof note === 'string') : [];

/** Reads the release description; never throws: an odd field reads as absent. */
export function readRelease(answer: JsonObject): AppRelease {
  const notes = isJsonObject(answer.notes) ? answer.notes : {};
  return {
    available: answer.available === true,
    packageId: typeof answer.packageId === 'string' ? answer.packageId : undefined,
    versionCode: Number.isSafeInteger(answer.versionCode) ? (answer.versionCode as number) : undefined,
    versionName: typeof answer.versionName === 'string' ? answer.versionName : undefined,
    downloadPageUrl: answer.downloadPageUrl,
    notes: { en: noteList(notes.en), zh: noteList(notes.zh) },
  };
}

/** The release is one for this very app: published, same package, a whole build number, a version text. */
export function matchingRelease(release: AppRelease, info: AppInfo): boolean {
  return (
    release.available &&
    release.packageId === info.id &&
    release.versionCode !== undefined &&
    release.versionName !== undefined
  );
}

/** The installed build number as a whole number; 0 when it is not one. */
const installedBuild = (info: AppInfo) => (Number.isSafeInteger(info.versionCode) ? info.versionCode : 0);

/** A matching release with a higher build number than the one installed. */
export function hasAppUpdate(release: AppRelease, info: AppInfo): boolean {
  return matchingRelease(release, info) && installedBuild(info) < (release.versionCode ?? 0);
}

/**
 * The download page in the app's language: an https address with a host, no user info and no
 * fragment, its `lang` set or replaced and every other parameter kept; undefined for anything else.
 */
export function updatePageUri(value: unknown, copy: Texts): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return undefined;
  }
  // The parser drops an empty "#", which is a fragment all the same.
  if (url.hash !== '' || value.includes('#')) return undefined;
  url.searchParams.set('lang', copy.english ? 'en' : 'zh');
  return url.toString();
}
