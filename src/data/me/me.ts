import type { JsonObject } from '../client/json';
import { decimalNumber, textForm } from '../client/values';

/** Who is signed in, as `GET /v1/me` says. */
export interface Me {
  /** The server-side id as text (it names the user's pending commands); absent when not sent. */
  id?: string;
  name: string;
  email: string;
  /** The membership level, a whole number from 0; an odd value reads as 0. */
  level: number;
}

/** Reads `GET /v1/me`; never throws: an odd field reads as its default. */
export function readMe(answer: JsonObject): Me {
  const id = textForm(answer.id) ?? '';
  const level = Math.trunc(decimalNumber(answer.level));
  return {
    id: id === '' ? undefined : id,
    name: typeof answer.name === 'string' ? answer.name : '',
    email: textForm(answer.email) ?? '',
    level: Number.isFinite(level) && level > 0 ? level : 0,
  };
}
