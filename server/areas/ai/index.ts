/*
 * Serves the AI status and the command that starts the strategy. Only the start time is stored;
 * the status and the remaining seconds are worked out from it and the clock whenever the view is
 * built, so no timer has to run. The start command writes that time once, after checking the
 * allocated balance, and answers with the same view as the read. A reset patch can set the time as
 * well, or pin fields over the finished view.
 */
import { command, signedIn, userOf } from '../../context';
import { isBelow, isDecimal } from '../../decimal';
import { ApiError, type JsonObject } from '../../errors';
import { defineArea } from '../area';
import { walletsOf } from '../wallets/service';
import { AI_WAIT_SECONDS, seedAi, type AiSlice } from './seed';

/** The AI status object; the wait is computed from the start time on every read. */
export function aiView(ai: AiSlice, now: number): JsonObject {
  // Whole seconds only: 999 ms after the start still counts as 0 elapsed.
  const elapsed = ai.startedAt === null ? 0 : Math.floor((now - ai.startedAt) / 1000);
  // Clamped at both ends: a start 7200 seconds ago gives −3600 and reads 0, and a start time ahead
  // of the clock cannot show more than the full wait.
  const remainingSeconds =
    ai.startedAt === null ? 0 : Math.min(AI_WAIT_SECONDS, Math.max(0, AI_WAIT_SECONDS - elapsed));
  // `pinned` is spread last so that it wins over the computed fields. Pinning `remainingSeconds`
  // does not change `status`, which is taken from the computed value.
  const view: JsonObject = {
    status: ai.startedAt === null ? 'idle' : remainingSeconds > 0 ? 'waiting' : 'eligible',
    enabled: ai.enabled,
    executionEnabled: ai.executionEnabled,
    stages: ai.stages,
    ...(ai.lastResult ? { lastResult: ai.lastResult } : {}),
    remainingSeconds,
    serverTime: new Date(now).toISOString(),
    usdtCnyRate: ai.usdtCnyRate,
    ...ai.pinned,
  };
  // Runs after the merge, so a field pinned to null disappears from the answer. Only top-level
  // fields are looked at.
  for (const [name, value] of Object.entries(view)) if (value === null) delete view[name];
  return view;
}

export interface AiPatch {
  /** Fields pinned over the computed AI object as given; `null` removes one. */
  ai?: JsonObject;
  /** 0–3600: the wait then counts down from it. */
  remainingSeconds?: number;
}

export const ai = defineArea<AiSlice, AiPatch>({
  name: 'ai',
  seed: seedAi,
  routes(app, ctx) {
    app.get('/v1/ai', { onRequest: signedIn(ctx) }, async (request) =>
      aiView(ctx.state.slice(userOf(ctx, request).id, ai), ctx.clock()),
    );

    app.post(
      '/v1/ai/start',
      command(ctx, { kind: 'ai_start', kept: [] }, async (_request, user) => {
        const mine = ctx.state.slice(user.id, ai);
        // A repeated start skips the balance check too: once the wait runs, a lower allocation no
        // longer refuses the call.
        if (mine.startedAt === null) {
          const allocated = walletsOf(ctx, user).wallets.strategy_allocated;
          // The format is checked first, so `isBelow` is not reached with text that is no decimal.
          if (!isDecimal(allocated) || isBelow(allocated, ctx.settings.aiStartMinimum)) {
            throw new ApiError(400, 'BELOW_MINIMUM');
          }
          mine.startedAt = ctx.clock();
        }
        return aiView(mine, ctx.clock());
      }),
    );
  },
  patch: {
    properties: {
      ai: { type: 'object' },
      remainingSeconds: { type: 'integer', minimum: 0, maximum: AI_WAIT_SECONDS },
    },
    apply({ slice, patch, now }) {
      if (patch.remainingSeconds !== undefined) {
        // Back-dates the start: 100 remaining gives now − 3500 × 1000 ms, and 0 gives a wait that
        // is just over. This also starts the strategy in a scenario that seeds it idle.
        slice.startedAt = now - (AI_WAIT_SECONDS - patch.remainingSeconds) * 1000;
      }
      // Replaces earlier pins rather than adding to them; an empty object clears them.
      if (patch.ai) slice.pinned = { ...patch.ai };
    },
  },
});
