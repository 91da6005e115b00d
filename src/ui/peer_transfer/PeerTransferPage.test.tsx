// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/client/api_client';
import { pendingCommandStorageKey } from '../../data/commands/pending_commands';
import { PageStackProvider } from '../../frame/page_stack';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { fakeServer, ok, requestsTo, type Answer, type FakeServer } from '../../test_support/fake_server';
import { PeerTransferPage } from './PeerTransferPage';

afterEach(cleanup);

const SERVER = 'https://peer.test';
/**
 * Built from the same server and the same user id that `base` answers with, so the page finds an
 * entry a test has put there.
 */
const STORAGE_KEY = pendingCommandStorageKey(SERVER, 'u1', 'peer-transfer');
const OLD_KEY = '0b5c1a7e-3f2d-4c1b-9a8e-6d5f4e3c2b1a';
/**
 * The shape of a kept transfer: its key beside the two fields of the request, without password or
 * code. One test compares this text exactly to see whether the entry was left untouched.
 */
const STORED = JSON.stringify({ key: OLD_KEY, recipientEmail: 'peer@orvelai.test', amount: '100' });
const DONE = { amount: '100', recipient: { email: 'peer@orvelai.test' } };

/**
 * Answers for a user with 500 available and a minimum of 100. `extra` is spread last, so a test
 * replaces a whole route by naming it again.
 */
function base(extra: Record<string, Answer[]>, me: unknown = { id: 'u1' }) {
  return fakeServer({
    'GET /v1/funds/policy': [ok({ peerTransferEnabled: true, peerTransfer: { minimum: '100' } })],
    'GET /v1/me': [ok(me)],
    'GET /v1/wallets': [ok({ accounts: [{ purpose: 'available', amount: '500' }] })],
    'POST /v1/peer-transfers/quote': [ok({ recipient: { email: 'peer@orvelai.test' } })],
    ...extra,
  });
}

/**
 * The client and the page share one store, and the test keeps hold of it to look at the entries
 * afterwards.
 */
function show(server: FakeServer, store: MemorySecureStore) {
  const api = new ApiClient(SERVER, store, { fetch: server.fetch });
  render(
    <PageStackProvider>
      <PeerTransferPage api={api} store={store} />
    </PageStackProvider>,
  );
}

/**
 * The recipient is typed with spaces and capitals so that the tests can see it normalised on the
 * way out. `secretsOnly` is for a continued transfer, whose recipient and amount are restored and
 * locked. The first lookup waits, because the fields appear only after the load.
 */
async function fill(opts: { secretsOnly?: boolean } = {}) {
  if (!opts.secretsOnly) {
    fireEvent.change(await screen.findByTestId('peer-recipient'), {
      target: { value: ' Peer@OrvelAI.TEST ' },
    });
    fireEvent.change(screen.getByTestId('peer-amount'), { target: { value: '100' } });
  }
  fireEvent.change(await screen.findByTestId('peer-password'), { target: { value: 'secret' } });
  fireEvent.change(screen.getByTestId('peer-code'), { target: { value: '123456' } });
}

/**
 * Two clicks are needed: the first asks for the quote and opens the dialog, and the transfer goes
 * out only after the second.
 */
async function reviewAndConfirm() {
  await fill();
  fireEvent.click(screen.getByTestId('peer-submit'));
  fireEvent.click(await screen.findByTestId('peer-confirm'));
}

describe('the peer transfer page', () => {
  it('an amount typed in full-width with a leading zero stays as typed; quote, dialog, request and entry carry 100', async () => {
    // The timeout leaves the transfer unconfirmed, so its stored entry is still there to inspect;
    // a success would have deleted it.
    const server = base({ 'POST /v1/peer-transfers': ['timeout'] });
    const store = new MemorySecureStore();
    show(server, store);
    await fill();
    const amount = screen.getByTestId('peer-amount') as HTMLInputElement;
    fireEvent.change(amount, { target: { value: '０１００' } });
    expect(amount.value).toBe('０１００');
    fireEvent.click(screen.getByTestId('peer-submit'));
    expect((await screen.findByRole('dialog')).textContent).toContain('转出: 100 USDT');
    fireEvent.click(screen.getByTestId('peer-confirm'));
    await screen.findByTestId('peer-pending-notice');
    // The full-width digits become plain ones and the leading zero goes, so the quote, the command
    // and the stored entry agree on 100.
    expect(requestsTo(server, 'POST /v1/peer-transfers/quote')[0]?.body).toMatchObject({ amount: '100' });
    expect(requestsTo(server, 'POST /v1/peer-transfers')[0]?.body).toMatchObject({ amount: '100' });
    expect(JSON.parse(store.entries.get(STORAGE_KEY) ?? '{}')).toMatchObject({ amount: '100' });
  });

  // A fraction, an exponent and a sign are each refused rather than rewritten into some other
  // amount.
  it.each(['100.5', '1e2', '-100'])('%j stays as typed and is refused: nothing is quoted', async (typed) => {
    const server = base({});
    show(server, new MemorySecureStore());
    await fill();
    fireEvent.change(screen.getByTestId('peer-amount'), { target: { value: typed } });
    expect((screen.getByTestId('peer-amount') as HTMLInputElement).value).toBe(typed);
    fireEvent.click(screen.getByTestId('peer-submit'));
    expect(await screen.findByText('请输入不少于 100 USDT 的整数金额')).toBeTruthy();
    expect(requestsTo(server, 'POST /v1/peer-transfers/quote')).toHaveLength(0);
  });

  it('reads the balance again after the result and for another transfer', async () => {
    const wallets = (amount: string) => ok({ accounts: [{ purpose: 'available', amount }] });
    // One wallet answer for each expected read, in order: 500 for the page load, 400 after the
    // result and 350 after the button for another transfer.
    const server = base({
      'POST /v1/peer-transfers': [ok(DONE)],
      'GET /v1/wallets': [wallets('500'), wallets('400'), wallets('350')],
    });
    show(server, new MemorySecureStore());
    expect((await screen.findByTestId('peer-available')).textContent).toContain('500.00');
    await reviewAndConfirm();
    await screen.findByTestId('peer-result');
    await waitFor(() => expect(screen.getByTestId('peer-available').textContent).toContain('400.00'));
    fireEvent.click(screen.getByTestId('peer-another'));
    await waitFor(() => expect(screen.getByTestId('peer-available').textContent).toContain('350.00'));
  });

  it('a new transfer: quote and command carry the lower-cased recipient; the result; the entry deleted', async () => {
    const server = base({ 'POST /v1/peer-transfers': [ok(DONE)] });
    const store = new MemorySecureStore();
    show(server, store);
    await reviewAndConfirm();
    expect(await screen.findByText('100 USDT → peer@orvelai.test')).toBeTruthy();
    const [quote] = requestsTo(server, 'POST /v1/peer-transfers/quote');
    const [command] = requestsTo(server, 'POST /v1/peer-transfers');
    expect(quote?.body).toEqual({ recipientEmail: 'peer@orvelai.test', amount: '100' });
    expect(command?.body).toEqual({
      recipientEmail: 'peer@orvelai.test',
      amount: '100',
      securityPassword: 'secret',
      code: '123456',
    });
    // Thirty-six characters of hex digits and hyphens, the length of a UUID in text form.
    expect(command?.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });

  it('a store that cannot write: nothing is sent and the form is not pending', async () => {
    const server = base({ 'POST /v1/peer-transfers': [ok(DONE)] });
    const store = new MemorySecureStore();
    show(server, store);
    await screen.findByTestId('peer-recipient');
    // Set only after the form has appeared, so that the load works and just the later write of the
    // entry fails. The entry has to be stored before the command is sent, which is why a failed
    // write leaves no request behind.
    store.failing.add('set');
    await reviewAndConfirm();
    expect(await screen.findByTestId('peer-error')).toBeTruthy();
    expect(requestsTo(server, 'POST /v1/peer-transfers')).toHaveLength(0);
    expect(screen.getByTestId('peer-submit').textContent).toBe('核对并提交');
  });

  // The last column says whether the entry must survive. A 404 is a definite refusal, so the key
  // can go. A 500 or an empty answer leaves the outcome unknown, so the key stays and the button
  // offers a retry of the same request.
  it.each<[string, Answer[], Answer[], boolean]>([
    [
      'a 404 on a new transfer: deleted',
      [{ status: 404, body: { code: 'PEER_RECIPIENT_NOT_FOUND' } }],
      [],
      false,
    ],
    ['a 500 on a new transfer: kept', [{ status: 500, body: { code: 'SERVER_ERROR' } }], [], true],
    ['an answer of {}: kept', [ok({})], [], true],
  ])('%s', async (_case, answers, _records, kept) => {
    const server = base({ 'POST /v1/peer-transfers': answers });
    const store = new MemorySecureStore();
    show(server, store);
    await reviewAndConfirm();
    await screen.findByTestId('peer-error');
    expect(store.entries.has(STORAGE_KEY)).toBe(kept);
    expect(screen.getByTestId('peer-submit').textContent).toBe(kept ? '重试同一请求' : '核对并提交');
  });

  it('a continued transfer asks first: "completed" shows the recorded result and sends nothing', async () => {
    const server = base({
      'GET /v1/commands/*': [ok({ status: 'not_recorded' }), ok({ status: 'completed', result: DONE })],
    });
    const store = new MemorySecureStore({ [STORAGE_KEY]: STORED });
    show(server, store);
    await waitFor(() => expect(screen.getByTestId('peer-submit').textContent).toBe('重试同一请求'));
    expect(screen.getByTestId('peer-amount').closest('fieldset')?.disabled).toBe(true);
    // No password or code is filled in: a transfer found completed is shown without being sent, so
    // the secrets are not needed.
    fireEvent.click(screen.getByTestId('peer-submit'));
    expect(await screen.findByTestId('peer-result')).toBeTruthy();
    expect(requestsTo(server, 'POST /v1/peer-transfers')).toHaveLength(0);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });

  it.each<[string, Answer[], Answer[], boolean]>([
    // The check failed: nothing is sent, the key stays.
    ['the check fails', ['timeout'], [], true],
    // "not_recorded", then a refusal of the resend: the form is free, the key set aside in doubt.
    [
      'not_recorded, then 400',
      [ok({ status: 'not_recorded' })],
      [{ status: 400, body: { code: 'VERIFICATION_INVALID' } }],
      false,
    ],
    // The key is taken: the first attempt may have gone through.
    [
      'not_recorded, then IDEMPOTENCY_CONFLICT',
      [ok({ status: 'not_recorded' })],
      [{ status: 409, body: { code: 'IDEMPOTENCY_CONFLICT' } }],
      true,
    ],
    ['a completed record without an amount', [ok({ status: 'completed', result: {} })], [], true],
  ])('a continued transfer, %s', async (_case, checks, answers, kept) => {
    // The leading answer serves the check on opening; those in `checks` serve the one after the
    // click.
    const server = base({
      'GET /v1/commands/*': [ok({ status: 'not_recorded' }), ...checks],
      'POST /v1/peer-transfers': answers.length > 0 ? answers : [ok(DONE)],
    });
    const store = new MemorySecureStore({ [STORAGE_KEY]: STORED });
    show(server, store);
    await waitFor(() => expect(screen.getByTestId('peer-submit').textContent).toBe('重试同一请求'));
    // The password and code are not part of the stored entry and must be typed again before a
    // resend.
    await fill({ secretsOnly: true });
    fireEvent.click(screen.getByTestId('peer-submit'));
    await screen.findByTestId('peer-error');
    const commands = requestsTo(server, 'POST /v1/peer-transfers');
    expect(commands).toHaveLength(answers.length > 0 ? 1 : 0);
    // A resend under a new key could be taken for a second transfer.
    for (const command of commands) expect(command.key).toBe(OLD_KEY);
    // The continued request was already reviewed, so it goes out without a new quote or dialog.
    expect(requestsTo(server, 'POST /v1/peer-transfers/quote')).toHaveLength(0);
    // Compares the whole text, so an entry that was rewritten counts as not kept, just like one
    // that is gone.
    expect(store.entries.get(STORAGE_KEY) === STORED).toBe(kept);
  });

  // The storage key includes the user id, so without one there is no place to keep a transfer and
  // submitting stays closed.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('a user with %s: a failed load, nothing read or written', async (_case, me) => {
    const server = base({}, me);
    const store = new MemorySecureStore();
    show(server, store);
    await screen.findByTestId('peer-error');
    expect((screen.getByTestId('peer-submit') as HTMLButtonElement).disabled).toBe(true);
    // Searches by prefix, as there is no id from which to build an exact key.
    expect([...store.entries.keys()].filter((key) => key.startsWith('fund-command:'))).toEqual([]);
  });
});
