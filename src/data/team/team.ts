import type { JsonObject } from '../client/json';
import { decimalNumber, decimalText, rowsOf, timeField } from '../client/values';

export interface TeamMember {
  /** The e-mail, else the name, else "—": what the card shows and copies. */
  display: string;
  level: number;
  running: boolean;
  createdAt?: string;
  positionAmount: string;
}

/** One page of `GET /v1/team`. */
export interface TeamPage {
  directCount: number;
  teamCount: number;
  personalPerformance: string;
  teamPerformance: string;
  members: TeamMember[];
  hasMore: boolean;
}

const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

const count = (value: unknown) => {
  const whole = Math.trunc(decimalNumber(value));
  return whole > 0 ? whole : 0;
};

/** Reads one member; never throws: an odd field reads as its default. The level stays raw (stars clamp it). */
export function readTeamMember(row: JsonObject): TeamMember {
  return {
    display: filled(row.email) ?? filled(row.name) ?? '—',
    level: Math.trunc(decimalNumber(row.level)),
    running: row.running === true,
    createdAt: timeField(row.createdAt),
    positionAmount: decimalText(row.positionAmount),
  };
}

/** Reads a page of the team. Throws TypeError when `members` is not a list of objects. */
export function readTeamPage(answer: JsonObject): TeamPage {
  return {
    directCount: count(answer.directCount),
    teamCount: count(answer.teamCount),
    personalPerformance: decimalText(answer.personalPerformance),
    teamPerformance: decimalText(answer.teamPerformance),
    members: rowsOf(answer, 'members').map(readTeamMember),
    hasMore: answer.hasMore === true,
  };
}
