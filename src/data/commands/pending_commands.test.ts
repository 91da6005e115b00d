/*
 * Tests the slot that keeps a pending command's key and fields in the store, and the reader that
 * turns the server's answer about a key into a record. The lifecycle table restores an entry where
 * there is one, applies one action and checks that the stored entry and the held key agree. Later
 * tests put two slots on one store and move a clock through the day a key may stay in doubt. The
 * reader's tests cover the accepted shapes and those rejected as invalid.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../../platform/locks/memory';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import {
  PendingCommandSlot,
  PendingElsewhere,
  pendingCommandStorageKey,
  readCommandRecord,
  type CommandFields,
} from './pending_commands';

const SERVER = 'https://localhost:8443';
const STORAGE_KEY = pendingCommandStorageKey(SERVER, '7', 'withdraw');
const OLD_KEY = '0b5c1a7e-3f2d-4c1b-9a8e-6d5f4e3c2b1a';
const FIELDS: CommandFields = { amount: '100', address: '0xabc', direction: null };
/**
 * Has no "at", unlike an entry written by begin. A kept entry is compared with this exact text, so
 * rewriting it or adding a date would fail the test.
 */
const STORED = JSON.stringify({ key: OLD_KEY, ...FIELDS });
/**
 * Each call makes its own locks, which suits a single slot. Slots meant to exclude each other must
 * be given the same locks object, as the two-page test does.
 */
const slotOf = (store: MemorySecureStore) => new PendingCommandSlot(store, STORAGE_KEY, new MemoryLocks());

type Act = (slot: PendingCommandSlot) => Promise<unknown>;

describe('the pending command store', () => {
  it('keys one entry per server, user and mode', () => {
    expect(STORAGE_KEY).toBe('fund-command:https://localhost:8443:7:withdraw');
    expect(pendingCommandStorageKey(SERVER, '7', 'transfer')).not.toBe(STORAGE_KEY);
    expect(pendingCommandStorageKey('https://other.example', '7', 'withdraw')).not.toBe(STORAGE_KEY);
  });

  // The lifecycle: the entry and the held key move together, and only a definite outcome drops them.
  it.each<[string, string | null, Act, 'none' | 'old' | 'new', ('get' | 'set' | 'remove')?]>([
    ['the user confirms the review: written with a new key', null, (slot) => slot.begin(FIELDS), 'new'],
    [
      'a store that cannot write: nothing is held, nothing may be sent',
      null,
      (slot) => slot.begin(FIELDS),
      'none',
      'set',
    ],
    ['the command answer is valid: deleted', STORED, (slot) => slot.settle('answered'), 'none'],
    ['a definite refusal of a new command: deleted', STORED, (slot) => slot.settle('refused'), 'none'],
    [
      'time-out, network error, server error, invalid answer: kept',
      STORED,
      (slot) => slot.settle('unknown'),
      'old',
    ],
    ['recovery says completed: deleted', STORED, (slot) => slot.settle('completed'), 'none'],
    [
      'recovery says not_recorded: kept for the same key',
      STORED,
      (slot) => slot.settle('not_recorded'),
      'old',
    ],
    [
      'a store that cannot delete: the key is kept with its entry',
      STORED,
      (slot) => slot.settle('answered'),
      'old',
      'remove',
    ],
    ['the page opens with an entry: its key is taken', STORED, (slot) => slot.restore(), 'old'],
    ['the page opens without one: no key', null, (slot) => slot.restore(), 'none'],
  ])('%s', async (_event, before, act, after, failing) => {
    const store = new MemorySecureStore(before === null ? {} : { [STORAGE_KEY]: before });
    const slot = slotOf(store);
    // Takes the stored key first, because settle is tested on a page that already holds it.
    if (before !== null) await slot.restore();
    // Switched on only after the restore, so the failure hits the action being tested and not the
    // preparation.
    if (failing) store.failing.add(failing);
    // A rejection is swallowed because the rows judge the state left behind: a failed write must
    // leave no key held, and a failed delete must keep both key and entry.
    await act(slot).catch(() => undefined);

    const entry = store.entries.get(STORAGE_KEY);
    if (after === 'none') {
      expect(entry).toBeUndefined();
      expect(slot.key).toBeUndefined();
    } else {
      // A missing entry is read as an empty object, so it fails the comparisons that follow
      // instead of stopping the test at the parse.
      const stored = JSON.parse(entry ?? '{}') as Record<string, unknown>;
      expect(slot.key).toBe(stored.key);
      if (after === 'old') expect(entry).toBe(STORED);
      else {
        expect(slot.key).not.toBe(OLD_KEY);
        // The key and when it was written first, then the fields in their order.
        expect(Object.keys(stored)).toEqual(['key', 'at', 'amount', 'address', 'direction']);
        // Matches only the given fields, as the key is random and this slot runs without a fixed
        // clock, which makes "at" unpredictable.
        expect(stored).toMatchObject(FIELDS);
      }
    }
  });

  it.each([
    ['not JSON', '{'],
    ['no key', JSON.stringify({ amount: '1' })],
    ['an empty key', JSON.stringify({ key: '' })],
    ['a list', '[]'],
  ])('an unreadable entry (%s) fails the restore and holds no key', async (_case, text) => {
    const slot = slotOf(new MemorySecureStore({ [STORAGE_KEY]: text }));
    // JSON.parse throws a SyntaxError on "{", which is not a TypeError, so this also requires
    // broken JSON to be reported in the same way as a wrong shape.
    await expect(slot.restore()).rejects.toThrow(TypeError);
    expect(slot.key).toBeUndefined();
  });

  it('restores the stored fields, a missing or odd one as null', async () => {
    const text = JSON.stringify({ key: OLD_KEY, amount: '5', address: null, direction: 7 });
    const slot = slotOf(new MemorySecureStore({ [STORAGE_KEY]: text }));
    // The number 7 is not turned into text: a field that is not a string comes back as null, while
    // the rest of the entry is still restored.
    expect(await slot.restore()).toEqual({
      key: OLD_KEY,
      fields: { amount: '5', address: null, direction: null },
    });
  });
});

const NOW = Date.parse('2026-03-01T00:00:00Z');
const HOUR = 60 * 60 * 1000;

describe('two pages and the day in doubt', () => {
  it('two pages confirming at once: one writes, the other is refused and takes that key', async () => {
    const store = new MemorySecureStore();
    // Shared by both slots, as pages of one browser share theirs. This is what makes checking for
    // an entry and writing one a single step between them.
    const locks = new MemoryLocks();
    const first = new PendingCommandSlot(store, STORAGE_KEY, locks);
    const second = new PendingCommandSlot(store, STORAGE_KEY, locks);
    // allSettled waits for both and keeps the rejection as a value, so the loser's error can be
    // examined beside the winner's success.
    const [written, refused] = await Promise.allSettled([first.begin(FIELDS), second.begin(FIELDS)]);
    expect(written.status).toBe('fulfilled');
    expect(refused).toMatchObject({ status: 'rejected', reason: expect.any(PendingElsewhere) });
    // The refused slot now holds the winner's key, so its page can go on to ask about that
    // command.
    expect(second.key).toBe(first.key);
    expect(JSON.parse(store.entries.get(STORAGE_KEY) ?? '{}')).toMatchObject({ key: first.key });
  });

  it('a key set aside is dated from when it was first written', async () => {
    const store = new MemorySecureStore();
    let now = NOW;
    // The clock reads the variable at each call, so raising it moves time forward for the same
    // slot.
    const slot = new PendingCommandSlot(store, STORAGE_KEY, new MemoryLocks(), () => now);
    await slot.begin(FIELDS);
    now += 23 * HOUR;
    await slot.setAside();
    expect(await slot.inDoubt()).toHaveLength(1);
    // The key is now 24 hours from its writing but only one hour from being set aside. An empty
    // list therefore shows that its age counts from the writing, and that a full day is already
    // too old.
    now += HOUR;
    expect(await slot.inDoubt()).toEqual([]);
    // Nothing at all is left: setting aside removed the entry, and the expired doubt list is gone
    // from the store too.
    expect(store.entries.size).toBe(0);
  });
});

describe('readCommandRecord', () => {
  it.each([
    [{ status: 'not_recorded' }, { status: 'not_recorded' }],
    [
      { status: 'completed', kind: 'transfer', result: { id: 't1' } },
      { status: 'completed', kind: 'transfer', result: { id: 't1' } },
    ],
    [
      { status: 'completed', result: { id: 't1' } },
      { status: 'completed', kind: undefined, result: { id: 't1' } },
    ],
  ])('reads %j', (answer, record) => {
    // toEqual treats an undefined property as absent, so the row without a kind passes whether or
    // not the record carries that property.
    expect(readCommandRecord(answer)).toEqual(record);
  });

  it('reads a recorded refusal as the failure it was answered with', () => {
    const error = { code: 'INSUFFICIENT_FUNDS', message: 'Insufficient funds', available: '3' };
    // The whole error object is expected as the failure's body, so extra details such as the
    // available amount survive beside the code.
    expect(readCommandRecord({ status: 'refused', kind: 'withdrawal', error })).toEqual({
      status: 'refused',
      kind: 'withdrawal',
      failure: expect.objectContaining({ code: 'INSUFFICIENT_FUNDS', body: error }),
    });
  });

  it.each([
    ['a command still being processed', { status: 'processing' }],
    ['no status', {}],
    ['completed without a result', { status: 'completed' }],
    ['completed with a list as result', { status: 'completed', result: [] }],
    ['a kind that is not text', { status: 'completed', kind: 3, result: {} }],
    ['refused without an error', { status: 'refused' }],
    ['refused without a code', { status: 'refused', error: { message: 'no' } }],
  ])('%s is an invalid response', (_case, answer) => {
    // A command still being processed is rejected too, and not read as not_recorded, which would
    // let the caller send it again.
    expect(() => readCommandRecord(answer)).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE', status: 0 }),
    );
  });
});
