// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/client/api_client';
import { pendingCommandStorageKey } from '../../data/commands/pending_commands';
import { PageStackProvider } from '../../frame/page_stack';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { fakeServer, ok, requestsTo, type Answer, type FakeServer } from '../../test_support/fake_server';
import { FundsPage } from './FundsPage';

// One test below also calls this halfway through, to close the page and open it again.
afterEach(cleanup);

const SERVER = 'https://funds.test';
/**
 * The key is made from the server, the user and the kind of command, so the id here has to equal
 * the one that GET /v1/me answers in base().
 */
const STORAGE_KEY = pendingCommandStorageKey(SERVER, 'u1', 'transfer');
const TRANSFER = { id: 't1', status: 'completed', fee: '0', received: '10' };

/**
 * Gives every request the form makes before sending a good answer. The extra routes are spread
 * last, so a test can replace a default as well as add a route.
 */
function base(extra: Record<string, Answer[]>) {
  return fakeServer({
    'GET /v1/funds/policy': [ok({ transferEnabled: true, withdrawalEnabled: true })],
    'GET /v1/me': [ok({ id: 'u1' })],
    'GET /v1/wallets': [ok({ accounts: [{ purpose: 'available', amount: '50' }] })],
    'POST /v1/funds/quote': [ok({ fee: '0', received: '10' })],
    ...extra,
  });
}

/**
 * Builds a fresh client on each call but takes the server and store from outside. Calling it twice
 * with the same pair therefore behaves like reopening the page with its stored data intact.
 */
function show(server: FakeServer, store: MemorySecureStore) {
  const api = new ApiClient(SERVER, store, { fetch: server.fetch });
  render(
    <PageStackProvider>
      <FundsPage api={api} mode="transfer" store={store} />
    </PageStackProvider>,
  );
}

async function reviewAndConfirm(times: number) {
  fireEvent.change(await screen.findByTestId('fund-amount'), { target: { value: '10' } });
  fireEvent.click(screen.getByTestId('fund-submit'));
  const confirm = await screen.findByTestId('fund-confirm');
  // The clicks go to the same element with nothing awaited between them, so the second arrives
  // before any answer to the first.
  for (let i = 0; i < times; i += 1) fireEvent.click(confirm);
}

describe('the transfer form', () => {
  it('two quick taps on Confirm send one command; its valid answer deletes the entry', async () => {
    const server = base({ 'POST /v1/transfers': [ok(TRANSFER)] });
    const store = new MemorySecureStore();
    show(server, store);
    await reviewAndConfirm(2);
    // Waiting for the result first matters: the two checks after it look at the requests and the
    // store once the command has finished.
    expect(await screen.findByText('划转完成')).toBeTruthy();
    expect(requestsTo(server, 'POST /v1/transfers')).toHaveLength(1);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });

  it('an answer lost keeps the key; on reopening, the submit asks the server first and re-sends under the same key', async () => {
    // The answers are used in order: the first POST times out, and the second, made after
    // reopening, succeeds. The command lookup says that the server holds no record of the key,
    // which permits sending again.
    const server = base({
      'POST /v1/transfers': ['timeout', ok(TRANSFER)],
      'GET /v1/commands/*': [ok({ status: 'not_recorded' })],
    });
    const store = new MemorySecureStore();
    show(server, store);
    await reviewAndConfirm(1);
    expect(await screen.findByTestId('fund-pending-notice')).toBeTruthy();
    // Read before the page is closed, because the key must be compared with the one sent later.
    const stored = JSON.parse(store.entries.get(STORAGE_KEY) ?? '{}') as { key: string };
    expect(stored).toMatchObject({ amount: '10', address: null, direction: 'to_position' });
    // The amount follows the stored command now.
    expect(screen.getByTestId('fund-amount').closest('fieldset')?.disabled).toBe(true);

    // Unmounts the page but leaves the store alone, so the pending command survives. Emptying the
    // seen list next limits the later check to requests made after reopening.
    cleanup();
    server.seen.length = 0;
    show(server, store);
    // No amount is typed and no review is confirmed this time; the submit works from the stored
    // command.
    fireEvent.click(await screen.findByTestId('fund-submit'));
    expect(await screen.findByText('划转完成')).toBeTruthy();
    const record = `GET /v1/commands/${stored.key}`;
    // The order is the point: the lookups of the stored key come before the POST. The list is
    // exact, so an added, dropped or moved request fails the test.
    expect(server.seen.map((request) => request.route)).toEqual([
      'GET /v1/funds/policy',
      'GET /v1/me',
      'GET /v1/wallets',
      record,
      record,
      'POST /v1/transfers',
    ]);
    expect(requestsTo(server, 'POST /v1/transfers')[0]?.key).toBe(stored.key);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });

  // The last column says whether the stored command must survive the error. It may go only when
  // the refusal proves that nothing was carried out; a 409 conflict or a 500 leaves that open, so
  // the key stays for a later attempt.
  it.each([
    ['a definite refusal of a new command drops the key', 400, 'INSUFFICIENT_FUNDS', false],
    ['a conflict that proves nothing keeps it', 409, 'IDEMPOTENCY_CONFLICT', true],
    ['a server error keeps it', 500, 'SERVER_ERROR', true],
  ])('%s', async (_case, status, code, kept) => {
    const server = base({ 'POST /v1/transfers': [{ status, body: { code } }] });
    const store = new MemorySecureStore();
    show(server, store);
    await reviewAndConfirm(1);
    await waitFor(() => expect(screen.getByTestId('fund-error')).toBeTruthy());
    expect(store.entries.has(STORAGE_KEY)).toBe(kept);
    // The notice and the stored entry must agree: the user is told of a pending command exactly
    // when one is kept.
    expect(screen.queryByTestId('fund-pending-notice') !== null).toBe(kept);
  });

  it('cancelling the review stores nothing and sends nothing', async () => {
    const server = base({});
    const store = new MemorySecureStore();
    show(server, store);
    fireEvent.change(await screen.findByTestId('fund-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('fund-submit'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Lets promises already queued finish, so that a write or request started by the cancel would
    // show up in the checks below.
    await act(async () => undefined);
    // The user's id, learned from the server, is all that is kept.
    expect([...store.entries.keys()].filter((name) => name.startsWith('fund-command:'))).toEqual([]);
    expect(requestsTo(server, 'POST /v1/transfers')).toHaveLength(0);
  });
});
