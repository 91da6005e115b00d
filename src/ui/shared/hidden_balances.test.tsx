// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { userKeepKey } from '../../data/client/user_keeps';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import type { SecureStore } from '../../platform/secure_store/types';
import { Amount, PlainAmounts } from './amounts';
import { balancesChoice, followHiddenBalances, setBalancesHidden } from './hidden_balances';

const SERVER = 'https://orvel.test';
const owner = { baseUri: SERVER, userId: 'u1' };
/**
 * Built with the same `userKeepKey` call that `followHiddenBalances` uses, so an entry seeded
 * under it is the one a followed session for `u1` reads.
 */
const KEY = userKeepKey('hidden_balances', SERVER, 'u1');
/**
 * The empty async act lets pending promise callbacks, such as a store's answer, run and flushes
 * the renders they cause.
 */
const settle = () => act(async () => undefined);

/** A store whose reads wait until `answer` is called, as a slow device store would. */
function slowStore(inner: MemorySecureStore) {
  let open = () => {};
  // The executor runs at once, so `open` is already the resolver when the return below reads it as
  // `answer`.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const store: SecureStore = {
    // The inner store is read only after the gate opens, so a late answer includes writes made
    // while it waited. `set` and `remove` are not gated.
    get: async (key) => (await gate, inner.get(key)),
    set: (key, value) => inner.set(key, value),
    remove: (key) => inner.remove(key),
  };
  return { store, answer: open };
}

let stop = () => {};
// The choice lives in module state that outlasts a test. Ending the session puts it back to
// 'unknown', so the next test does not start from this one's choice.
afterEach(() => {
  stop();
  cleanup();
});

describe('the kept choice at a start', () => {
  // An absent `userId` means `owner`; the word 'none' stands for a session whose user is
  // undefined. The unreadable store holds 'shown' on purpose: the expected 'hidden' can then come
  // only from the failed read, not from the entry.
  it.each<{ name: string; entries: Record<string, string>; fails?: boolean; userId?: string; then: string }>([
    { name: 'kept hidden', entries: { [KEY]: 'hidden' }, then: 'hidden' },
    { name: 'kept shown', entries: { [KEY]: 'shown' }, then: 'shown' },
    { name: 'nothing kept', entries: {}, then: 'shown' },
    {
      name: 'hidden for another user only',
      entries: { [userKeepKey('hidden_balances', SERVER, 'u2')]: 'hidden' },
      then: 'shown',
    },
    { name: 'a store that cannot be read', entries: { [KEY]: 'shown' }, fails: true, then: 'hidden' },
    { name: 'a session without a known user', entries: {}, userId: 'none', then: 'shown' },
  ])('$name → $then', async ({ entries, fails, userId, then }) => {
    const store = new MemorySecureStore(entries);
    if (fails) store.failing.add('get');
    stop = followHiddenBalances(userId === 'none' ? { baseUri: SERVER, userId: undefined } : owner, store);
    await settle();
    expect(balancesChoice()).toBe(then);
  });

  it('is unknown, and masks, until the store answers; a tap meanwhile wins over the answer', async () => {
    const inner = new MemorySecureStore({ [KEY]: 'hidden' });
    const slow = slowStore(inner);
    stop = followHiddenBalances(owner, slow.store);
    expect(balancesChoice()).toBe('unknown');
    // The tap moves the choice out of 'unknown' at once, and `settle` in the module changes it
    // only while it is 'unknown'. This await ends although the read is still waiting, because
    // writes pass the gate.
    await setBalancesHidden(false);
    slow.answer();
    await settle();
    expect(balancesChoice()).toBe('shown');
    expect(inner.entries.get(KEY)).toBe('shown');
  });

  it('ignores an answer that arrives after its session ended, and masks again for the next', async () => {
    const slow = slowStore(new MemorySecureStore({}));
    // The trailing call runs the returned stop straight away, while the first read is still
    // pending.
    followHiddenBalances(owner, slow.store)();
    expect(balancesChoice()).toBe('unknown');
    const next = slowStore(
      new MemorySecureStore({ [userKeepKey('hidden_balances', SERVER, 'u2')]: 'hidden' }),
    );
    stop = followHiddenBalances({ baseUri: SERVER, userId: 'u2' }, next.store);
    // The first store is empty, so its answer would mean 'shown'. Its generation has passed, so
    // the choice stays 'unknown' until the second store answers.
    slow.answer();
    await settle();
    expect(balancesChoice()).toBe('unknown');
    next.answer();
    await settle();
    expect(balancesChoice()).toBe('hidden');
  });
});

describe('setBalancesHidden', () => {
  it('keeps the last of quick taps under the server and the user', async () => {
    const store = new MemorySecureStore({});
    stop = followHiddenBalances(owner, store);
    await settle();
    // The first two writes are not awaited, yet awaiting the third covers them, since each is
    // chained on the one before. All three use one key, so a single entry remains with the last
    // value.
    void setBalancesHidden(true);
    void setBalancesHidden(false);
    await setBalancesHidden(true);
    expect([...store.entries]).toEqual([[KEY, 'hidden']]);
  });

  it('holds for the run when the store cannot keep it', async () => {
    const store = new MemorySecureStore({});
    // The choice is set before the write is tried and the rejection is caught in the chain, so the
    // call resolves and 'hidden' stands without being kept.
    store.failing.add('set');
    stop = followHiddenBalances(owner, store);
    await settle();
    await expect(setBalancesHidden(true)).resolves.toBeUndefined();
    expect(balancesChoice()).toBe('hidden');
  });

  it('writes under the user learnt after the start', async () => {
    // The module holds this object itself and reads `userId` again at each tap, so changing the
    // field after the follow is enough for the write to find its key.
    const learning = { baseUri: SERVER, userId: undefined as string | undefined };
    const store = new MemorySecureStore({});
    stop = followHiddenBalances(learning, store);
    learning.userId = 'u1';
    await setBalancesHidden(true);
    expect(store.entries.get(KEY)).toBe('hidden');
  });
});

describe('Amount', () => {
  const show = (english: boolean) => {
    const copy = new Copy();
    // A new `Copy` speaks Chinese; one toggle turns it to English.
    if (english) copy.toggle();
    render(
      <CopyScope copy={copy}>
        <p data-testid="dashboard">
          <Amount text="1,280.50 USDT" />
        </p>
        <PlainAmounts>
          <p data-testid="form">
            <Amount text="1,280.50 USDT" />
          </p>
        </PlainAmounts>
      </CopyScope>,
    );
  };

  it.each([
    [true, 'hidden'],
    [false, '已隐藏'],
  ])(
    'masked (English %s): asterisks to the eye, "%s" to a reader; a form still shows it',
    async (english, word) => {
      stop = followHiddenBalances(owner, new MemorySecureStore({ [KEY]: 'hidden' }));
      show(english);
      await settle();
      const masked = screen.getByTestId('dashboard');
      // The asterisks are hidden from assistive technology and the word is their spoken
      // counterpart. `textContent` joins both, which gives `****hidden` in English.
      expect(masked.querySelector('[aria-hidden="true"]')?.textContent).toBe('****');
      expect(masked.textContent).toBe(`****${word}`);
      expect(masked.textContent).not.toContain('1,280');
      expect(screen.getByTestId('form').textContent).toBe('1,280.50 USDT');
    },
  );

  it('shows the figure once the choice is known to be shown, and masks on a tap', async () => {
    stop = followHiddenBalances(owner, new MemorySecureStore({}));
    show(true);
    // Nothing has been awaited since the follow, so the store's answer cannot have arrived and the
    // first render is masked. The empty store then answers with nothing kept, which shows the
    // figure.
    expect(screen.getByTestId('dashboard').textContent).toBe('****hidden');
    await settle();
    expect(screen.getByTestId('dashboard').textContent).toBe('1,280.50 USDT');
    await act(() => setBalancesHidden(true));
    expect(screen.getByTestId('dashboard').textContent).toBe('****hidden');
  });
});
