/*
 * Quotes and carries out transfers of whole USDT from one user's available wallet into another
 * user's strategy position. Both routes run the same checks in `checkPeer` and `checkBalance`, so
 * a quote is refused for the same reasons as the transfer. The quote changes no money but is rate
 * limited; the transfer runs as a keyed command and also needs the security password and an
 * e-mailed code. Its checks come first, then the code is used up, both wallets move and the
 * recipient gets a new lot.
 */
import { randomBytes } from 'node:crypto';
import { command, signedIn, userOf, type Context } from '../../context';
import { toUnits } from '../../decimal';
import { ApiError, type JsonObject } from '../../errors';
import { clientKey } from '../../client_address';
import { MAX_EMAIL_LENGTH } from '../../limits';
import { RateWindow } from '../../rate_window';
import type { FromSchema } from '../../schema';
import type { User } from '../../state';
import {
  checkCode,
  checkPasswordBytes,
  checkSecurityPassword,
  CODE,
  PASSWORD,
  useCode,
} from '../account/service';
import { defineArea } from '../area';
import { addLot, fundsOf, fundsOpen, heldUnits, moveMoney } from '../funds/service';
import { walletsOf } from '../wallets/service';
import { wholeAmount } from './rules';

const QUOTE_BODY = {
  type: 'object',
  required: ['recipientEmail', 'amount'],
  properties: {
    recipientEmail: { type: 'string', maxLength: MAX_EMAIL_LENGTH },
    amount: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * Spreads the quote's properties, so both routes hold e-mail and amount to the same lengths.
 */
const TRANSFER_BODY = {
  required: ['recipientEmail', 'amount', 'securityPassword', 'code'],
  properties: { ...QUOTE_BODY.properties, securityPassword: PASSWORD, code: CODE },
} as const;

type QuoteBody = FromSchema<typeof QUOTE_BODY>;

interface Checked {
  recipient: User;
  /** Whole USDT. */
  amount: bigint;
}

/**
 * Every rule that needs no secret, first failing wins: the sender's funds under review, peer
 * transfers off, the amount, then the recipient (by e-mail, trimmed and in lower case).
 */
function checkPeer(ctx: Context, sender: User, body: QuoteBody): Checked {
  const mine = fundsOf(ctx, sender);
  fundsOpen(mine);
  if (!mine.peerTransferEnabled) throw new ApiError(409, 'PEER_TRANSFER_PAUSED');
  // The minimum comes from the sender's funds; the recipient's own minimum plays no part.
  const amount = wholeAmount(body.amount, mine.peerTransferMinimum);
  const recipient = ctx.state.userByEmail(body.recipientEmail);
  if (!recipient) throw new ApiError(404, 'PEER_RECIPIENT_NOT_FOUND');
  // Compares ids after the lookup, so the sender's own e-mail in another letter case is caught
  // too.
  if (recipient.id === sender.id) throw new ApiError(400, 'PEER_TRANSFER_SELF');
  const theirs = fundsOf(ctx, recipient);
  // Both reasons share one code, so the sender cannot tell a review from a switched-off account.
  if (!theirs.receivesPeerTransfers || theirs.underReview) {
    throw new ApiError(409, 'PEER_RECIPIENT_UNAVAILABLE');
  }
  return { recipient, amount };
}

function checkBalance(ctx: Context, sender: User, amount: bigint): void {
  // Both sides are in units, so cents count: with 1280.50 held, 1280 passes and 1281 is refused.
  // An amount equal to the balance passes.
  if (toUnits(`${amount}`) > heldUnits(walletsOf(ctx, sender).wallets.available)) {
    throw new ApiError(400, 'INSUFFICIENT_FUNDS');
  }
}

/**
 * Quotes per user and per client address: a quote says whether an e-mail has an account, so it
 * must not be a fast way to test many.
 */
export const QUOTE_LIMITS = {
  perUser: { limit: 30, windowMs: 60 * 1000, maxEntries: 10_000 },
  perAddress: { limit: 60, windowMs: 60 * 1000, maxEntries: 10_000 },
} as const;

export const peerTransfers = defineArea({
  name: 'peer_transfers',
  routes(app, ctx) {
    // Created once when the routes are set up and shared by all requests; the reset hook empties
    // them so that counts do not carry over.
    const quotesByUser = new RateWindow(ctx.clock, QUOTE_LIMITS.perUser);
    const quotesByAddress = new RateWindow(ctx.clock, QUOTE_LIMITS.perAddress);
    ctx.onReset(() => {
      quotesByUser.clear();
      quotesByAddress.clear();
    });

    app.post(
      '/v1/peer-transfers/quote',
      { onRequest: signedIn(ctx), schema: { body: QUOTE_BODY } },
      async (request): Promise<JsonObject> => {
        const sender = userOf(ctx, request);
        const address = clientKey(request.ip);
        // Both windows are checked before either counts, so a request refused by one uses up
        // nothing in the other.
        quotesByUser.check(sender.id);
        quotesByAddress.check(address);
        quotesByUser.count(sender.id);
        quotesByAddress.count(address);
        // Runs after the counting, so a quote that ends in an unknown recipient still costs one of
        // the sender's 30.
        const { recipient, amount } = checkPeer(ctx, sender, request.body);
        checkBalance(ctx, sender, amount);
        return {
          recipient: { email: recipient.email },
          amount: `${amount}`,
          fee: '0',
          received: `${amount}`,
          destination: 'strategy_allocated',
        };
      },
    );

    // From the sender's balance wallet into the recipient's AI position, where it starts a term.
    app.post(
      '/v1/peer-transfers',
      command(
        ctx,
        { kind: 'peer_transfer', body: TRANSFER_BODY, kept: ['recipientEmail', 'amount'], money: true },
        async ({ body }, sender, key) => {
          checkPasswordBytes(body.securityPassword);
          // A first pass, so that these refusals come before the password check. It is repeated
          // after the await because funds or recipient may have changed meanwhile.
          checkPeer(ctx, sender, body);
          await checkSecurityPassword(ctx, sender, body.securityPassword);
          // From here on nothing waits: the checks, the code and both moves are one step, so two
          // commands of one sender cannot spend one balance.
          const { recipient, amount } = checkPeer(ctx, sender, body);
          // Only checks the code. It is used up further down, once the balance has passed too, so
          // a transfer refused for lack of funds leaves the code usable.
          checkCode(ctx, sender, 'transfer', body.code.trim());
          checkBalance(ctx, sender, amount);
          const units = toUnits(`${amount}`);
          const now = ctx.clock();
          useCode(ctx, sender, 'transfer');
          // Debit and credit carry the same key and the same units, which keeps the ledger
          // balanced; change one only together with the other.
          moveMoney(ctx, sender, {
            key,
            kind: 'peer_transfer',
            wallet: 'available',
            amount: units,
            direction: 'debit',
            row: {
              kind: 'transfer',
              type: 'zhuan',
              memo: 'Peer transfer sent',
              relatedUser: recipient.email,
            },
          });
          moveMoney(ctx, recipient, {
            key,
            kind: 'peer_transfer',
            wallet: 'strategy_allocated',
            amount: units,
            direction: 'credit',
            row: {
              kind: 'transfer',
              type: 'zhuan',
              memo: 'Peer transfer received into the AI position',
              relatedUser: sender.email,
            },
          });
          // The credit above raises the wallet; the lot records the same units as a separate term
          // starting at `now`, the time the answer also gives as `createdAt`.
          addLot(ctx, recipient, units, now);
          return {
            id: `pt_${randomBytes(8).toString('hex')}`,
            status: 'completed',
            amount: `${amount}`,
            fee: '0',
            recipient: { email: recipient.email },
            createdAt: new Date(now).toISOString(),
          };
        },
      ),
    );
  },
});
