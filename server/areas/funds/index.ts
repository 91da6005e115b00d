/*
 * Serves a signed-in user's money routes: the policy, the deposit address, quotes, withdrawals and
 * transfers between the balance wallet and the AI position. Amounts arrive as decimal text, become
 * bigint units for comparing and adding, and go back out as text through `money`. The check
 * functions return nothing and refuse by throwing, and the quote runs the same ones as the
 * commands, so both apply one set of limits. A command checks first, then moves the money, then
 * updates what belongs to it: the withdrawal list or the lots of the position. The patch at the
 * end overwrites the per-user slice that these checks read.
 */
import { randomBytes } from 'node:crypto';
import { command, signedIn, userOf, type Context } from '../../context';
import { sumOf, toUnits } from '../../decimal';
import { ApiError, notFound, type JsonObject } from '../../errors';
import { pageOf, PAGE_QUERY } from '../../paging';
import type { FromSchema } from '../../schema';
import type { User } from '../../state';
import { checkCode, checkSecurityPassword, useCode } from '../account/service';
import { defineArea } from '../area';
import { addMonths, principalView, PURPOSES, walletsOf } from '../wallets/service';
import { ledgerStatusOf, upToDate } from './lifecycle';
import { addLot, fundsOpen, moveMoney } from './service';
import {
  amountUnits,
  beijingDay,
  checkAddress,
  checkWithdrawalLimits,
  DAILY_WITHDRAWAL_LIMIT,
  depositAddressOf,
  FEE_PERCENT,
  heldUnits,
  HOT_WALLET,
  money,
  NETWORK,
  TRANSFER_MINIMUM,
  WITHDRAWAL_MAXIMUM,
  WITHDRAWAL_MINIMUM,
  windowIsOpen,
  withdrawalFee,
  AMOUNT_DECIMALS,
} from './rules';
import {
  FUNDS,
  historyOf,
  REFUNDED,
  seedFunds,
  withdrawalView,
  type FundsSlice,
  type Withdrawal,
} from './seed';

/**
 * Derived from the schema constant, so the values a request may carry and the values
 * `checkTransfer` handles cannot drift apart.
 */
export type Direction = FromSchema<typeof DIRECTION>;

/**
 * An omitted field leaves the state as it is. `windowClosed`, `dailyLimitReached` and
 * `peerRecipientUnavailable` act when true; sending false does not undo them. The fields have to
 * match the schema under `patch` below, which refuses unknown properties.
 */
export interface FundsPatch {
  funds?: {
    depositPaused?: boolean;
    /** Null: no deposit address assigned yet. */
    depositAddress?: string | null;
    withdrawalEnabled?: boolean;
    transferEnabled?: boolean;
    /** The user's funds are under reconciliation (409 FUNDS_REVIEW_REQUIRED). */
    underReview?: boolean;
    /** Beijing time "HH:MM"; equal times: never open. */
    withdrawalWindow?: { opens: string; closes: string };
    /** Shorthand for a window that never opens. */
    windowClosed?: boolean;
    /** Today's withdrawals already reach the daily limit. */
    dailyLimitReached?: boolean;
    /** The history replaced by this many seeded withdrawals, cycling through every status. */
    withdrawalCount?: number;
    peerTransferEnabled?: boolean;
    /** Decimal text as the policy states it; null: the policy names no minimum. */
    peerTransferMinimum?: string | null;
    /** The seeded peer account cannot receive peer transfers. */
    peerRecipientUnavailable?: boolean;
  };
}

const AMOUNT = { type: 'string', maxLength: 64 } as const;
const DIRECTION = { enum: ['to_balance', 'to_position'] } as const;
/**
 * Two digits are required on both sides, so "9:00" is refused. "24:00" is accepted as its own
 * case, while "24:30" is not.
 */
const TIME_OF_DAY = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$' } as const;

/**
 * `direction` is not required here because a withdrawal quote has none; the handler asks for it
 * when the kind is a transfer.
 */
const QUOTE_BODY = {
  type: 'object',
  required: ['kind', 'amount'],
  properties: { kind: { enum: ['withdraw', 'transfer'] }, amount: AMOUNT, direction: DIRECTION },
} as const;

const WITHDRAWAL_BODY = {
  required: ['amount', 'address', 'network', 'code', 'securityPassword'],
  properties: {
    amount: AMOUNT,
    address: { type: 'string', maxLength: 128 },
    network: { const: NETWORK },
    code: { type: 'string', maxLength: 16 },
    securityPassword: { type: 'string', maxLength: 1024 },
  },
} as const;

const TRANSFER_BODY = {
  required: ['amount', 'direction'],
  properties: { amount: AMOUNT, direction: DIRECTION },
} as const;

/** Counted against the daily limit: today's withdrawals (Beijing day) that were not refunded. */
function withdrawnToday(slice: FundsSlice, now: number): bigint {
  // A withdrawal belongs to the Beijing day it was created on, whatever day its status last
  // changed. Once its status is a refunded one, its amount no longer uses up the limit.
  const today = beijingDay(now);
  const counted = slice.withdrawals
    .filter(
      (withdrawal) => !REFUNDED.includes(withdrawal.status) && beijingDay(withdrawal.createdAt) === today,
    )
    .map((withdrawal) => withdrawal.amount);
  // `withdrawnTodayBesides` is an amount with no withdrawal behind it, which lets the patch fill
  // the limit without inventing history.
  return toUnits(sumOf([...counted, slice.withdrawnTodayBesides]));
}

/** Every rule of a withdrawal that is not about the address or the secrets; shared with the quote. */
function checkWithdrawal(ctx: Context, user: User, amount: bigint): void {
  // The order of the checks decides which error a user sees when several apply: the state of the
  // account first, then the window, the size of the amount, the daily limit and last the balance.
  const slice = ctx.state.slice(user.id, funds);
  const now = ctx.clock();
  fundsOpen(slice);
  if (!slice.withdrawalEnabled) throw new ApiError(409, 'WITHDRAWALS_PAUSED');
  if (!windowIsOpen(slice.window, now)) throw new ApiError(400, 'WITHDRAWAL_WINDOW_CLOSED');
  checkWithdrawalLimits(amount);
  // Reaching the limit exactly is allowed. Were it 1000 with 900 already withdrawn, 100 would pass
  // and 101 would be refused.
  if (withdrawnToday(slice, now) + amount > toUnits(DAILY_WITHDRAWAL_LIMIT)) {
    throw new ApiError(400, 'DAILY_WITHDRAWAL_LIMIT');
  }
  const mine = walletsOf(ctx, user);
  const available = heldUnits(mine.wallets.available);
  // The debit is `amount` itself with no fee added on top, so the whole available balance may be
  // withdrawn.
  if (amount <= available) return;
  const principal = principalView(mine, now);
  // Locked and transferable money both count here, to tell money in the wrong place from money
  // that does not exist. With 50 available, 30 transferable and 40 locked, asking for 100 gives
  // POSITION_LOCKED because 120 exists in total; asking for 130 gives INSUFFICIENT_FUNDS.
  const inPosition = heldUnits(principal.transferable) + heldUnits(principal.locked);
  // Money that sits in the AI position: say how much may be moved, and when the next lot matures.
  if (amount <= available + inPosition) {
    throw new ApiError(400, 'POSITION_LOCKED', undefined, {
      availableToWithdraw: money(available),
      availableToTransfer: money(heldUnits(principal.transferable)),
      ...(principal.nextUnlockAt ? { nextUnlockAt: principal.nextUnlockAt } : {}),
    });
  }
  throw new ApiError(400, 'INSUFFICIENT_FUNDS');
}

/**
 * The two directions draw on different sources: a move into the position is limited by the
 * available wallet, a move out by the matured part of the principal. The minimum applies to both.
 */
function checkTransfer(ctx: Context, user: User, amount: bigint, direction: Direction): void {
  const slice = ctx.state.slice(user.id, funds);
  const mine = walletsOf(ctx, user);
  const now = ctx.clock();
  fundsOpen(slice);
  if (!slice.transferEnabled) throw new ApiError(409, 'MONEY_SERVICE_NOT_CONFIGURED');
  if (amount < toUnits(TRANSFER_MINIMUM)) throw new ApiError(400, 'INVALID_AMOUNT');
  if (direction === 'to_position') {
    if (amount > heldUnits(mine.wallets.available)) throw new ApiError(400, 'INSUFFICIENT_FUNDS');
    return;
  }
  // A principal under review blocks moves out of the position, since what has matured is read from
  // its lots. Moves into it have already returned above.
  if (mine.principalStatus === 'review') throw new ApiError(409, 'POSITION_HISTORY_REVIEW');
  const principal = principalView(mine, now);
  const transferable = heldUnits(principal.transferable);
  if (amount <= transferable) return;
  // With 30 transferable and 40 locked, 30 passes, 70 is refused as locked and 71 as insufficient.
  if (amount <= transferable + heldUnits(principal.locked)) {
    throw new ApiError(400, 'POSITION_LOCKED', undefined, {
      availableToTransfer: money(transferable),
      ...(principal.nextUnlockAt ? { nextUnlockAt: principal.nextUnlockAt } : {}),
    });
  }
  throw new ApiError(400, 'INSUFFICIENT_FUNDS');
}

/** The term a transfer into the AI position starts: it matures `termMonths` from now. */
function termFrom(ctx: Context, user: User) {
  const { termMonths } = walletsOf(ctx, user);
  return { termMonths, unlockAt: new Date(addMonths(ctx.clock(), termMonths)).toISOString() };
}

/** Takes `amount` out of the matured lots, oldest first; the caller has checked it is there. */
function takeFromMatured(ctx: Context, user: User, amount: bigint): void {
  const mine = walletsOf(ctx, user);
  const view = principalView(mine, ctx.clock());
  // `view.lots` is matched to `mine.lots` by index, so the filter has to run before the sort. The
  // filter also makes a new array: sorting it leaves the order of `mine.lots` alone, while the
  // lots inside are the same objects, so the writes below reach the wallet.
  const matured = mine.lots
    .filter((_, index) => view.lots[index]?.available)
    .sort((a, b) => a.investedAt - b.investedAt);
  let left = amount;
  for (const lot of matured) {
    // Each lot gives all it has or just what is still missing. Taking 60 from lots of 30 and 50
    // empties the first and leaves 20 in the second.
    const take = heldUnits(lot.remaining) < left ? heldUnits(lot.remaining) : left;
    lot.remaining = money(heldUnits(lot.remaining) - take);
    left -= take;
    if (left === 0n) break;
  }
  // Emptied lots are dropped; a lot used in part keeps its date and its place.
  mine.lots = mine.lots.filter((lot) => heldUnits(lot.remaining) > 0n);
}

/** Every deposit address the platform has handed out (a patched-away one too) and its hot wallet. */
function platformAddresses(ctx: Context): Set<string> {
  // A null address becomes an empty array, which `flatMap` flattens away.
  const assigned = ctx.state.users.flatMap((user) => ctx.state.slice(user.id, funds).depositAddress ?? []);
  // The seeded addresses are derived again because a patch overwrites the one in the slice.
  // Entries are in lower case, so a lookup has to lower its address too.
  return new Set(
    [HOT_WALLET, depositAddressOf('demo'), depositAddressOf('peer'), ...assigned].map((address) =>
      address.toLowerCase(),
    ),
  );
}

function policyView(ctx: Context, user: User): JsonObject {
  const slice = ctx.state.slice(user.id, funds);
  const now = ctx.clock();
  // This can go below zero: after `dailyLimitReached`, an earlier withdrawal of 50 today makes it
  // -50. The view shows zero then.
  const left = toUnits(DAILY_WITHDRAWAL_LIMIT) - withdrawnToday(slice, now);
  return {
    withdrawalEnabled: slice.withdrawalEnabled,
    transferEnabled: slice.transferEnabled,
    testEnvironment: true,
    network: NETWORK,
    asset: 'USDT',
    amountDecimals: AMOUNT_DECIMALS,
    withdrawal: {
      feePercent: FEE_PERCENT,
      minimum: WITHDRAWAL_MINIMUM,
      maximum: WITHDRAWAL_MAXIMUM,
      dailyLimit: DAILY_WITHDRAWAL_LIMIT,
      dailyRemaining: money(left > 0n ? left : 0n),
      window: { ...slice.window, timeZone: 'Asia/Shanghai', open: windowIsOpen(slice.window, now) },
    },
    transfer: { minimum: TRANSFER_MINIMUM },
    peerTransferEnabled: slice.peerTransferEnabled,
    peerTransfer: slice.peerTransferMinimum === null ? {} : { minimum: slice.peerTransferMinimum },
    source: 'development_fixture',
  };
}

export const funds = defineArea<FundsSlice, FundsPatch>({
  ...FUNDS,
  seed: seedFunds,
  routes(app, ctx) {
    const sliceOf = (user: User) => ctx.state.slice(user.id, funds);
    // The reader builds a new map on each call, so it shows the wallets as they are at that
    // moment. It picks out the wallets named in `PURPOSES`, keyed by user id.
    ctx.money.readBalancesWith(
      () =>
        new Map(
          ctx.state.users.map((user) => {
            const held = walletsOf(ctx, user).wallets;
            return [user.id, Object.fromEntries(PURPOSES.map((purpose) => [purpose, held[purpose]]))];
          }),
        ),
    );

    app.get('/v1/funds/policy', { onRequest: signedIn(ctx) }, async (request) =>
      policyView(ctx, userOf(ctx, request)),
    );

    // With no address assigned, the `address` key is left out instead of being sent as null. A
    // paused deposit still shows its address.
    app.get('/v1/deposit', { onRequest: signedIn(ctx) }, async (request) => {
      const slice = sliceOf(userOf(ctx, request));
      return {
        status: slice.depositPaused ? 'paused' : 'active',
        ...(slice.depositAddress === null ? {} : { address: slice.depositAddress }),
        network: NETWORK,
        asset: 'USDT',
        source: 'development_fixture',
      };
    });

    // A quote moves and reserves nothing, so the command repeats the checks and may refuse an
    // amount that was quoted earlier.
    app.post(
      '/v1/funds/quote',
      { onRequest: signedIn(ctx), schema: { body: QUOTE_BODY } },
      async (request) => {
        const user = userOf(ctx, request);
        const { kind, direction } = request.body;
        const amount = amountUnits(request.body.amount);
        if (kind === 'withdraw') {
          checkWithdrawal(ctx, user, amount);
          const { fee, received } = withdrawalFee(amount);
          return {
            kind,
            amount: money(amount),
            fee: money(fee),
            received: money(received),
            feePercent: FEE_PERCENT,
            network: NETWORK,
          };
        }
        // The schema cannot demand this without also demanding it of withdrawals.
        if (!direction) throw new ApiError(400, 'INVALID_REQUEST', 'body must have property direction');
        checkTransfer(ctx, user, amount, direction);
        return {
          kind,
          direction,
          amount: money(amount),
          fee: '0.00',
          received: money(amount),
          ...(direction === 'to_position' ? { principalTerm: termFrom(ctx, user) } : {}),
        };
      },
    );

    // `kept` names the body fields without the code and the security password; a new secret field
    // must stay out of it too.
    app.post(
      '/v1/withdrawals',
      command(
        ctx,
        { kind: 'withdrawal', body: WITHDRAWAL_BODY, kept: ['amount', 'address', 'network'], money: true },
        async ({ body }, user, key) => {
          // These two run before the secrets are looked at, so a paused account is told so at
          // once. `checkWithdrawal` repeats them, because the state may change while the password
          // check waits.
          fundsOpen(sliceOf(user));
          if (!sliceOf(user).withdrawalEnabled) throw new ApiError(409, 'WITHDRAWALS_PAUSED');
          const amount = amountUnits(body.amount);
          // The trimmed form is the one checked, stored and written in the memo.
          const address = body.address.trim();
          checkAddress(address, platformAddresses(ctx));
          await checkSecurityPassword(ctx, user, body.securityPassword);
          // From here on nothing waits: the checks and the debit are one step, so two commands
          // of the same user cannot both spend one balance.
          checkCode(ctx, user, 'withdraw', body.code.trim());
          // The balance and the limit have to be read after the password check; values read before
          // the wait could be out of date.
          checkWithdrawal(ctx, user, amount);
          const now = ctx.clock();
          const { fee, received } = withdrawalFee(amount);
          const withdrawal: Withdrawal = {
            id: `wd_${randomBytes(8).toString('hex')}`,
            key,
            amount: money(amount),
            fee: money(fee),
            received: money(received),
            address,
            status: 'pending',
            createdAt: now,
            statusAt: now,
            moving: true,
          };
          // The code is used up after the amount has passed, so a refused amount does not cost the
          // user a code.
          useCode(ctx, user, 'withdraw');
          // The full amount leaves the wallet in one debit; the fee appears in the note, not as a
          // movement of its own.
          moveMoney(ctx, user, {
            key,
            kind: 'withdrawal',
            wallet: 'available',
            amount,
            direction: 'debit',
            row: {
              kind: 'withdraw',
              memo: `Withdrawal to ${address}`,
              note: `Fee ${withdrawal.fee} USDT, ${withdrawal.received} USDT to arrive (${NETWORK})`,
              // A function, not a value: it reads the same withdrawal object that goes into the
              // list below, so the ledger row can follow its later status.
              status: () => ledgerStatusOf(ctx, withdrawal),
            },
          });
          // Newest first. It comes after the debit, so a debit that throws leaves no withdrawal in
          // the list.
          sliceOf(user).withdrawals.unshift(withdrawal);
          return withdrawalView(withdrawal);
        },
      ),
    );

    app.post(
      '/v1/transfers',
      command(
        ctx,
        { kind: 'transfer', body: TRANSFER_BODY, kept: ['amount', 'direction'], money: true },
        async ({ body }, user, key) => {
          // Nothing in this handler waits, so the check, both movements and the lot change run as
          // one step.
          const amount = amountUnits(body.amount);
          checkTransfer(ctx, user, amount, body.direction);
          const now = ctx.clock();
          const toPosition = body.direction === 'to_position';
          const memo = toPosition ? 'Balance wallet → AI position' : 'AI position → balance wallet';
          // Debit and credit carry the same key and the same amount, so a transfer leaves the
          // user's total unchanged.
          moveMoney(ctx, user, {
            key,
            kind: 'transfer',
            wallet: toPosition ? 'available' : 'strategy_allocated',
            amount,
            direction: 'debit',
            row: {
              kind: 'transfer',
              memo,
              note: toPosition ? 'Out of the balance wallet' : 'Out of the AI position',
            },
          });
          moveMoney(ctx, user, {
            key,
            kind: 'transfer',
            wallet: toPosition ? 'strategy_allocated' : 'available',
            amount,
            direction: 'credit',
            row: {
              kind: 'transfer',
              memo,
              note: toPosition ? 'Into the AI position' : 'Into the balance wallet',
            },
          });
          // The lots record when the money in `strategy_allocated` was invested, so they must
          // change along with that wallet. Without this step the matured and locked parts would no
          // longer add up to it.
          if (toPosition) {
            addLot(ctx, user, amount, now);
          } else {
            takeFromMatured(ctx, user, amount);
          }
          return {
            id: `tr_${randomBytes(8).toString('hex')}`,
            status: 'completed',
            direction: body.direction,
            amount: money(amount),
            fee: '0.00',
            received: money(amount),
            createdAt: new Date(now).toISOString(),
            ...(toPosition ? { principalTerm: termFrom(ctx, user) } : {}),
          };
        },
      ),
    );

    app.get(
      '/v1/withdrawals',
      { onRequest: signedIn(ctx), schema: { querystring: PAGE_QUERY } },
      async (request) => {
        const list = upToDate(ctx, sliceOf(userOf(ctx, request))).map(withdrawalView);
        const { items, hasMore } = pageOf(request.query, list);
        // The history reads `items`, the recent addresses `rows`: the same page under both.
        return { items, rows: items, hasMore };
      },
    );

    app.get(
      '/v1/withdrawals/:id',
      {
        onRequest: signedIn(ctx),
        schema: {
          params: {
            type: 'object',
            required: ['id'],
            properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}$' } },
          },
        },
      },
      async (request) => {
        // The search covers the signed-in user's own list, so another user's id gets the same
        // not-found answer as an id that does not exist.
        const found = upToDate(ctx, sliceOf(userOf(ctx, request))).find(
          (withdrawal) => withdrawal.id === request.params.id,
        );
        if (!found) throw notFound();
        return withdrawalView(found);
      },
    );
  },
  patch: {
    properties: {
      funds: {
        type: 'object',
        additionalProperties: false,
        properties: {
          depositPaused: { type: 'boolean' },
          depositAddress: { anyOf: [{ type: 'string', maxLength: 128 }, { type: 'null' }] },
          withdrawalEnabled: { type: 'boolean' },
          transferEnabled: { type: 'boolean' },
          underReview: { type: 'boolean' },
          withdrawalWindow: {
            type: 'object',
            additionalProperties: false,
            required: ['opens', 'closes'],
            properties: { opens: TIME_OF_DAY, closes: TIME_OF_DAY },
          },
          windowClosed: { type: 'boolean' },
          dailyLimitReached: { type: 'boolean' },
          withdrawalCount: { type: 'integer', minimum: 0, maximum: 500 },
          peerTransferEnabled: { type: 'boolean' },
          peerTransferMinimum: {
            anyOf: [{ type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]{1,8})?$' }, { type: 'null' }],
          },
          peerRecipientUnavailable: { type: 'boolean' },
        },
      },
    },
    // Comparing with undefined lets false, 0 and null through as real values: a null
    // `depositAddress` removes the address.
    apply({ slice, patch, now, others }) {
      const given = patch.funds;
      if (!given) return;
      if (given.depositPaused !== undefined) slice.depositPaused = given.depositPaused;
      if (given.depositAddress !== undefined) slice.depositAddress = given.depositAddress;
      if (given.withdrawalEnabled !== undefined) slice.withdrawalEnabled = given.withdrawalEnabled;
      if (given.transferEnabled !== undefined) slice.transferEnabled = given.transferEnabled;
      if (given.underReview !== undefined) slice.underReview = given.underReview;
      if (given.withdrawalWindow) slice.window = { ...given.withdrawalWindow };
      // Applied after `withdrawalWindow`, so it wins when a patch gives both.
      if (given.windowClosed) slice.window = { opens: '00:00', closes: '00:00' };
      if (given.dailyLimitReached) slice.withdrawnTodayBesides = DAILY_WITHDRAWAL_LIMIT;
      // The history is replaced, not extended: withdrawals made earlier disappear from the list,
      // and 0 leaves it empty.
      if (given.withdrawalCount !== undefined) slice.withdrawals = historyOf(given.withdrawalCount, now);
      if (given.peerTransferEnabled !== undefined) slice.peerTransferEnabled = given.peerTransferEnabled;
      if (given.peerTransferMinimum !== undefined) slice.peerTransferMinimum = given.peerTransferMinimum;
      // This changes the slices of the other users, not the patched user's own, because the
      // receiving side is what refuses.
      if (given.peerRecipientUnavailable) {
        for (const other of others) other.slice.receivesPeerTransfers = false;
      }
    },
  },
});
