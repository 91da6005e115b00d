import type { SecureStore } from '../../platform/secure_store/types';
import type { ApiAccess } from '../client/api_client';
import { isJsonObject, type JsonObject } from '../client/json';
import { userKeepKey, type UserKeep } from '../client/user_keeps';

// The server's answers of one good load, kept so that the same readers can build the page again
// without a network. What is kept is the server's JSON, not our objects: a later build reads it with
// its own readers, and a copy of another format, or one its readers cannot read, is no copy at all.

/** Raise it whenever what a copy holds changes meaning: an older copy is then never shown. */
export const KEPT_FORMAT = 1;

/** The answers of one load, by request, and when they arrived (ms since the epoch). */
export interface KeptAnswers {
  at: number;
  answers: ReadonlyMap<string, JsonObject>;
}

/** One request's name in a copy: its path and its query, in a fixed order. */
function requestName(path: string, query?: Record<string, string>): string {
  const entries = Object.entries(query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries).toString()}`;
}

/** Passes reads on to `api` and keeps each answer; it sends no command. */
export class AnswerRecorder implements ApiAccess {
  private readonly kept = new Map<string, JsonObject>();

  constructor(private readonly api: ApiAccess) {}

  async get(
    path: string,
    query?: Record<string, string>,
    opts?: { signal?: AbortSignal },
  ): Promise<JsonObject> {
    const answer = await this.api.get(path, query, opts);
    this.kept.set(requestName(path, query), answer);
    return answer;
  }

  post(): Promise<JsonObject> {
    return Promise.reject(new TypeError('a kept copy holds reads only'));
  }

  /** The answers so far, as of `at`. */
  answers(at: number): KeptAnswers {
    return { at, answers: new Map(this.kept) };
  }
}

/** Answers the kept reads again; a read that was not kept, or any command, rejects with TypeError. */
export function replayAnswers(kept: KeptAnswers): ApiAccess {
  return {
    get: (path, query) => {
      const answer = kept.answers.get(requestName(path, query));
      return answer === undefined
        ? Promise.reject(new TypeError(`${path} was not kept`))
        : Promise.resolve(answer);
    },
    post: () => Promise.reject(new TypeError('a kept copy sends nothing')),
  };
}

/** The stored text of a copy. */
export function sealAnswers(kept: KeptAnswers): string {
  return JSON.stringify({ format: KEPT_FORMAT, at: kept.at, answers: Object.fromEntries(kept.answers) });
}

/** Reads a stored copy; never throws: unreadable text or another format is undefined. */
export function openAnswers(text: string): KeptAnswers | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(stored) || stored.format !== KEPT_FORMAT) return undefined;
  const { at, answers } = stored;
  if (typeof at !== 'number' || !Number.isFinite(at) || !isJsonObject(answers)) return undefined;
  const read = new Map<string, JsonObject>();
  for (const [name, answer] of Object.entries(answers)) {
    if (!isJsonObject(answer)) return undefined;
    read.set(name, answer);
  }
  return { at, answers: read };
}

/** Where one user's copy of `keep` on `server` is kept. */
export interface KeptPlace {
  store: SecureStore;
  keep: UserKeep;
  server: string;
  userId: string;
}

const keyOf = (place: KeptPlace) => userKeepKey(place.keep, place.server, place.userId);

/**
 * Stores the copy, then takes it back if `stillSignedIn` says the user's session ended meanwhile
 * (a sign-out's removal may have run before this write landed). Rejects when the store fails.
 */
export async function keepAnswers(
  place: KeptPlace,
  kept: KeptAnswers,
  stillSignedIn: () => boolean,
): Promise<void> {
  await place.store.set(keyOf(place), sealAnswers(kept));
  if (!stillSignedIn()) await place.store.remove(keyOf(place));
}

/** The stored copy; undefined when there is none, it cannot be read or is of another format. Never rejects. */
export async function keptAnswers(place: KeptPlace): Promise<KeptAnswers | undefined> {
  const text = await place.store.get(keyOf(place)).catch(() => null);
  return text === null ? undefined : openAnswers(text);
}
