import type { FastifyInstance } from 'fastify';
import { command, userOf, type Context } from '../context';
import { isBelow, isDecimal } from '../decimal';
import { ApiError, type JsonObject } from '../errors';
import { AI_WAIT_SECONDS, type Account } from '../state';

/** The AI status object; the wait is computed from the start time on every read. */
export function aiView(account: Account, now: number): JsonObject {
  const { ai } = account;
  const elapsed = ai.startedAt === null ? 0 : Math.floor((now - ai.startedAt) / 1000);
  const remainingSeconds =
    ai.startedAt === null ? 0 : Math.min(AI_WAIT_SECONDS, Math.max(0, AI_WAIT_SECONDS - elapsed));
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
  for (const [name, value] of Object.entries(view)) if (value === null) delete view[name];
  return view;
}

export function registerAi(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/ai', async (request) => aiView(ctx.state.account(userOf(ctx, request).id), ctx.clock()));

  app.post(
    '/v1/ai/start',
    command(ctx, 'ai_start', async (_request, user) => {
      const account = ctx.state.account(user.id);
      if (account.ai.startedAt === null) {
        const allocated = account.wallets.strategy_allocated;
        if (!isDecimal(allocated) || isBelow(allocated, ctx.settings.aiStartMinimum)) {
          throw new ApiError(400, 'BELOW_MINIMUM');
        }
        account.ai.startedAt = ctx.clock();
      }
      return aiView(account, ctx.clock());
    }),
  );
}
