import type { Route } from '@playwright/test';
import { DROPPED_CONNECTION, expect, refusedWith, test } from './support/app';
import {
  COMMAND,
  COMMANDS,
  CONFLICT,
  FALLBACK,
  KEY,
  signInTo,
  TIMED_OUT,
  type CommandFault,
  type MoneyCommand,
  type MoneyPage,
} from './support/money';

// A money command moves money at most once, whatever happens to its answer. Each row puts one
// fault on one command and is judged by the ledger's moves under each key (one command's moves
// for a committed key, none for a key never run, never two) and by what the user sees.

interface Row {
  fault: string;
  /** Held past the client's own time-out, which is fixed at 15 s. */
  slow?: true;
  /** The browser's console lines the fault causes. */
  expects?: (command: MoneyCommand) => RegExp[];
  run(money: MoneyPage): Promise<void>;
}

/**
 * Two answers that prove nothing, the first to the new command, the next to the continued one:
 * the key is kept through a reopening, each retry asks the server first, and the last goes through.
 */
async function keptTwice(
  money: MoneyPage,
  first: CommandFault,
  then: CommandFault,
  sentence: string,
): Promise<void> {
  await money.submit(first);
  await money.expectError(sentence);
  await money.expectPending();
  await expect(money.el('result')).toHaveCount(0);
  await money.reopen();
  await money.expectPending();
  const key = money.key();
  expect(await money.checks(key)).toBe(1);
  await money.expectCommitted();

  await money.arm(then);
  await money.typeSecrets('newest');
  await money.submitButton.click();
  await money.expectError(sentence);
  await money.expectPending();
  expect(await money.checks(key)).toBe(2);

  await money.submitButton.click();
  await money.expectResult();
  expect(await money.checks(key)).toBe(3);
  expect(money.keys).toEqual([key, key, key]);
  await money.expectCommitted(key);
}

const ROWS: Row[] = [
  {
    fault: 'none, Confirm tapped twice quickly: one key, one command, the result, nothing left pending',
    async run(money) {
      await money.fill();
      await money.reviewAndConfirm(2);
      await money.expectResult();
      expect(money.keys).toHaveLength(1);
      expect(money.key()).toMatch(KEY);
      await money.expectCommitted(money.key());
      await money.reopen();
      await money.expectFresh();
    },
  },
  {
    fault:
      'committed, the answer lost, retried in the page with another code: found completed, nothing sent again',
    expects: () => [DROPPED_CONNECTION],
    async run(money) {
      await money.submit({ drop: 'after' });
      await money.expectError(FALLBACK);
      await money.expectPending();
      // The first code is spent; the page asks the server before it would send anything.
      await money.typeSecrets('other');
      await money.submitButton.click();
      await money.expectResult();
      const key = money.key();
      expect(money.keys).toEqual([key]);
      expect(await money.checks(key)).toBe(1);
      await money.expectCommitted(key);
    },
  },
  {
    fault: 'committed, the answer lost, the page reopened: the result on opening, then a fresh form',
    expects: () => [DROPPED_CONNECTION],
    async run(money) {
      await money.submit({ drop: 'after' });
      await money.expectError(FALLBACK);
      await money.expectPending();
      const key = money.key();
      await money.expectCommitted(key);
      await money.reopen();
      await money.expectResult();
      expect(await money.checks(key)).toBe(1);
      const { recordPath } = money.command;
      if (recordPath) {
        // The result shown is the record as it stands now, read once.
        const recorded = (await money.stand.ledger()).commands.find((command) => command.key === key);
        expect(await money.stand.requestCount('GET', recordPath(String(recorded?.result.id)))).toBe(1);
      }
      await money.reopen();
      await money.expectFresh();
      await money.expectCommitted(key);
    },
  },
  {
    fault:
      'lost before the server ran it, reopened: restored as sent, the same key without a new quote or review',
    expects: () => [DROPPED_CONNECTION],
    async run(money) {
      await money.submit({ drop: 'before' });
      await money.expectError(FALLBACK);
      await money.expectPending();
      await money.expectCommitted();

      await money.reopen();
      await money.expectRestored();
      const key = money.key();
      expect(await money.checks(key)).toBe(1);
      const quotes = await money.quotes();
      await money.typeSecrets('newest');
      await money.submitButton.click();
      await money.expectResult();
      await expect(money.page.getByRole('dialog')).toHaveCount(0);
      expect(await money.quotes()).toBe(quotes);
      expect(money.keys).toEqual([key, key]);
      await money.expectCommitted(key);
    },
  },
  {
    fault: 'a 500, then a gateway’s 502 page for the continued command: kept, each retry asks first',
    expects: () => [refusedWith(500), refusedWith(502)],
    run: (money) =>
      keptTwice(money, { status: 500, body: { code: 'SERVER_ERROR' } }, { html: true }, FALLBACK),
  },
  {
    fault: 'a 2xx answer that fails its checks, twice: kept, each retry asks first',
    run: (money) => {
      const untrusted = { status: 200, body: money.command.untrusted };
      return keptTwice(money, untrusted, untrusted, FALLBACK);
    },
  },
  {
    fault:
      'a 409 "IDEMPOTENCY_CONFLICT" for the new command and the continued one: kept, each retry asks first',
    expects: () => [refusedWith(409)],
    run: (money) => {
      const conflict = { status: 409, body: { code: 'IDEMPOTENCY_CONFLICT' } };
      return keptTwice(money, conflict, conflict, CONFLICT);
    },
  },
  {
    fault:
      'the time-out passed, the continued command refused, then the first lands: one command, shown at the next try',
    slow: true,
    expects: (command) => [refusedWith(command.refusal.status)],
    async run(money) {
      const { page, command } = money;
      // The first request waits in the network past the client's time-out; the next is refused on its way.
      let held: Route | undefined;
      await page.route(`**${command.path}`, async (route) => {
        if (held === undefined) {
          held = route;
          return;
        }
        await route.fulfill({
          status: command.refusal.status,
          contentType: 'application/json',
          body: JSON.stringify(command.refusal.body),
        });
      });
      await money.fill();
      await money.reviewAndConfirm();
      await expect(money.el('error')).toHaveText(TIMED_OUT, { timeout: 30_000 });
      await money.expectPending();
      const key = money.key();

      await money.submitButton.click();
      await money.expectError(command.refusal.sentence);
      expect(await money.checks(key)).toBe(1);
      // The refusal frees the form; the key is not forgotten.
      await money.expectFresh();
      await expect(money.el('amount')).toBeEnabled();

      // Now the first request reaches the server and commits. The page has given up on it, so the
      // browser would drop a continued route: the test's side delivers the request as it was held.
      await held?.fetch();
      await expect.poll(() => money.moves()).toEqual({ [key]: command.moves });

      const quotes = await money.quotes();
      await money.submitButton.click();
      await money.expectResult();
      expect(await money.quotes()).toBe(quotes);
      expect(money.keys).toEqual([key, key]);
      await money.expectCommitted(key);
      await money.reopen();
      await money.expectFresh();
    },
  },
  {
    fault: 'a definite refusal of the new command: its sentence, the key dropped, nothing moved',
    expects: (command) => [refusedWith(command.refusal.status)],
    async run(money) {
      const { status, body, sentence } = money.command.refusal;
      await money.submit({ status, body });
      await money.expectError(sentence);
      await money.expectFresh();
      await money.reopen();
      await money.expectFresh();
      expect(money.keys).toHaveLength(1);
      await money.expectCommitted();
    },
  },
  {
    fault:
      'lost before the server ran it, the continued command refused: a free form, the key asked about before the next command',
    expects: (command) => [DROPPED_CONNECTION, refusedWith(command.refusal.status)],
    async run(money) {
      const { status, body, sentence } = money.command.refusal;
      await money.submit({ drop: 'before' });
      await money.expectPending();
      const key = money.key();
      await money.arm({ status, body });
      await money.submitButton.click();
      await money.expectError(sentence);
      await money.expectFresh();
      await expect(money.el('amount')).toBeEnabled();
      expect(money.keys).toEqual([key, key]);

      // Its first request may still land somewhere: the next command asks about it, then is a new one.
      const checks = await money.checks(key);
      const quotes = await money.quotes();
      await money.reviewAndConfirm();
      await money.expectResult();
      expect(await money.checks(key)).toBe(checks + 1);
      expect(await money.quotes()).toBe(quotes + 1);
      const next = money.key(2);
      expect(next).not.toBe(key);
      await money.expectCommitted(next);
    },
  },
];

for (const row of ROWS) {
  test.describe(row.fault, () => {
    for (const name of COMMANDS) {
      test(name, async ({ page, stand, pageErrors }) => {
        if (row.slow) test.setTimeout(90_000);
        for (const pattern of row.expects?.(COMMAND[name]) ?? []) pageErrors.expect(pattern);
        await row.run(await signInTo(page, stand, name));
      });
    }
  });
}
