/*
 * Serves a user's team figures and one page of direct members from a per-user slice. The seed
 * gives the demo account a filled team and everyone else an empty one. A patch can make one page
 * fail a set number of times; the route counts those failures down in the slice, so a retry
 * eventually succeeds.
 */
import { signedIn, userOf } from '../../context';
import { ApiError } from '../../errors';
import { PAGE_QUERY, pageOf } from '../../paging';
import { defineArea, sliceKey } from '../area';
import { teamFixture, type TeamMember } from './fixture';

export interface TeamSlice {
  directCount: number;
  teamCount: number;
  personalPerformance: string;
  teamPerformance: string;
  members: TeamMember[];
  /** A page that answers SERVER_ERROR while `failuresLeft` lasts. */
  failing?: { page: number; failuresLeft: number };
}

export interface TeamPatch {
  /** `page` answers SERVER_ERROR `times` times (default 1), then as usual. */
  teamFailure?: { page: number; times?: number };
}

/** Members on one page of `GET /v1/team` when the request names no `limit`. */
export const TEAM_PAGE_SIZE = 10;

/**
 * Names the slice apart from the area: it is spread into the definition below and used by the
 * route to read the same slice.
 */
const TEAM = sliceKey<TeamSlice>('team');

export const team = defineArea<TeamSlice, TeamPatch>({
  ...TEAM,
  // Both fixture calls get the same `now`, so `directCount` equals the number of members listed,
  // 24.
  seed: ({ who, now }) =>
    who === 'demo'
      ? {
          directCount: teamFixture(now).length,
          teamCount: 61,
          personalPerformance: '3000.00',
          teamPerformance: '128450.756',
          members: teamFixture(now),
        }
      : { directCount: 0, teamCount: 0, personalPerformance: '0', teamPerformance: '0', members: [] },
  routes(app, ctx) {
    app.get(
      '/v1/team',
      { onRequest: signedIn(ctx), schema: { querystring: PAGE_QUERY } },
      async (request) => {
        const slice = ctx.state.slice(userOf(ctx, request).id, TEAM);
        const { page = '1', limit = String(TEAM_PAGE_SIZE) } = request.query;
        // The query's page is text and the patched one a number, hence the conversion. Requests
        // for other pages neither fail nor use up a failure.
        if (slice.failing && slice.failing.failuresLeft > 0 && slice.failing.page === Number(page)) {
          // Counted down before the throw, or the page would fail for good. With `times` 2, two
          // requests get 500 and the third gets the members.
          slice.failing.failuresLeft -= 1;
          throw new ApiError(500, 'SERVER_ERROR');
        }
        const { items, hasMore } = pageOf({ page, limit }, slice.members);
        return {
          directCount: slice.directCount,
          teamCount: slice.teamCount,
          personalPerformance: slice.personalPerformance,
          teamPerformance: slice.teamPerformance,
          members: items,
          hasMore,
        };
      },
    );
  },
  patch: {
    properties: {
      teamFailure: {
        type: 'object',
        required: ['page'],
        additionalProperties: false,
        properties: {
          page: { type: 'integer', minimum: 1 },
          times: { type: 'integer', minimum: 1, maximum: 100 },
        },
      },
    },
    apply({ slice, patch }) {
      if (patch.teamFailure) {
        // Replaces any earlier failure, including what was left of its count, so one page at most
        // is failing.
        slice.failing = { page: patch.teamFailure.page, failuresLeft: patch.teamFailure.times ?? 1 };
      }
    },
  },
});
