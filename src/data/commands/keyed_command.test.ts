/*
 * Runs openCommand and submitCommand against an in-memory store and a scripted server, then checks
 * what was sent, what the page was told and what stayed stored. For a table row, walk builds the
 * store, a fake fetch, a slot and a road, takes one step and reports the end state with keys
 * replaced by short names, so it compares as plain text. The rows run under both refusal rules,
 * and a second table gives the expected outcome per rule. The last two groups build their own
 * roads, for keys that follow their request and for the opening's reads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../../platform/locks/memory';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { ApiClient, ApiFailure } from '../client/api_client';
import { isDefiniteRefusal } from '../funds/funds';
import { isPeerRefusal } from '../peer/peer_transfer';
import { openCommand, pageSlot, submitCommand, type CommandRoad, type Outcome } from './keyed_command';
import {
  inDoubtStorageKey,
  PendingCommandSlot,
  pendingCommandStorageKey,
  type CommandFields,
} from './pending_commands';
import { getCommandRecord } from './requests';

const SERVER = 'https://localhost:8443';
const STORAGE_KEY = pendingCommandStorageKey(SERVER, '7', 'withdraw');
const OLD_KEY = '0b5c1a7e-3f2d-4c1b-9a8e-6d5f4e3c2b1a';
const FIELDS: CommandFields = { amount: '100', address: '0xabc', direction: null };

// The road of a command, judged by what is sent, what the page is told and what the store keeps.
// Keys by name: "old" is the one this page holds, "other" another page's, "doubt" one set aside
// earlier, "new" the one a new command makes.
const KEYS: Record<string, string> = {
  old: OLD_KEY,
  other: '7d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6',
  doubt: 'c0ffee00-1111-4222-8333-444455556666',
};
/**
 * The slot's clock is pinned to this instant, so the ages in the rows are exact to the millisecond
 * and the one-day limit can be tested at its edge.
 */
const NOW = Date.parse('2026-03-01T00:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * Inputs left out have a meaning: no slot is an empty store, a key without a record is
 * not_recorded, and a missing send is answered with a 200. Rows that omit send expect nothing to
 * go out, so an unwanted request shows up in the sent list.
 */
interface RoadCase {
  /** The page opens (and asks), or a page opened earlier submits once. */
  step: 'open' | 'submit';
  /** The key the slot holds; "old" is held by this page, "other" was written by another page since. */
  slot?: 'old' | 'other';
  /** Keys in doubt with their age. */
  doubts?: [string, number][];
  /** What `GET /v1/commands/<key>` says of each key; a 500 for "fails". */
  records?: Record<string, 'not_recorded' | 'completed' | 'refused' | 'fails'>;
  /** "refused" is a 400 both money rules count as a refusal; a status and code name another answer. */
  send?: 'ok' | 'refused' | 'timeout' | { status: number; code: string };
  /** Another page writes its own command while this one reviews, or while this one's command is out. */
  meanwhile?: 'writes while reviewing' | 'takes the slot while sending';
  /** What the page is told. */
  told: string;
  /**
   * Key names in the order the requests arrived, including those that timed out or were refused.
   */
  sent: string[];
  slotAfter: string | null;
  doubtsAfter: string[];
}

// The two money rules of which failures prove a refusal; every row holds under both unless it names one.
const RULES = { funds: isDefiniteRefusal, peer: isPeerRefusal } as const;
type Rule = keyof typeof RULES;

/**
 * Plays one row under one refusal rule and returns only names and nulls. A key that cannot be
 * named becomes "?", which matches no row, so a stray key fails the comparison instead of passing
 * unnoticed.
 */
async function walk(row: RoadCase, rule: Rule) {
  // Dated one hour back, so a key set aside from this entry is still within its day and remains on
  // the doubt list.
  const entry = (name: string) => JSON.stringify({ key: KEYS[name], at: NOW - HOUR, ...FIELDS });
  // Only "old" is seeded here. An "other" entry has to appear after the page's first restore,
  // otherwise this page would hold that key from the start and the row would test a continued
  // command instead.
  const store = new MemorySecureStore({
    ...(row.slot === 'old' ? { [STORAGE_KEY]: entry('old') } : {}),
    ...(row.doubts
      ? {
          [inDoubtStorageKey(STORAGE_KEY)]: JSON.stringify(
            row.doubts.map(([name, age]) => ({ key: KEYS[name], at: NOW - age })),
          ),
        }
      : {}),
  });
  // Looks names up by key, the reverse of KEYS. It starts with the fixed keys and gains "new" when
  // an unknown key is first sent.
  const names = new Map(Object.entries(KEYS).map(([name, key]) => [key, name]));
  const sent: string[] = [];
  // Stands in for the server: paths under /v1/commands/ are answered from the row's records, and
  // anything else is treated as the command itself being submitted.
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = new URL(String(input)).pathname;
    const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
    if (path.startsWith('/v1/commands/')) {
      const key = decodeURIComponent(path.slice('/v1/commands/'.length));
      const record = row.records?.[names.get(key) ?? ''] ?? 'not_recorded';
      if (record === 'fails') return json(500, { code: 'SERVER_ERROR' });
      if (record === 'refused') {
        // A refusal on record is a successful answer to the question, so it comes as a 200 with
        // the error inside. A 500 means the question itself failed, and the road must then keep
        // the key.
        return json(200, { status: 'refused', error: { code: 'INSUFFICIENT_FUNDS', message: 'refused' } });
      }
      // The completed result echoes the key it was asked about, which lets the road's completed
      // callback tell whose command the page is being shown.
      return json(
        200,
        record === 'completed' ? { status: 'completed', result: { key } } : { status: record },
      );
    }
    const key = new Headers(init?.headers).get('Idempotency-Key') ?? '';
    // The slot makes its key at random, so it can only be named when it is first seen here. A
    // second unknown key would also be called "new", which is unambiguous because a row submits at
    // most once.
    if (!names.has(key)) names.set(key, 'new');
    // Noted before any answer is chosen, so a request that then times out still counts as sent.
    sent.push(names.get(key) ?? '');
    // Written straight into the store while the request is out, so by the time the road settles or
    // sets aside its own key, the slot already holds another. The road must then leave that entry
    // alone.
    if (row.meanwhile === 'takes the slot while sending') store.entries.set(STORAGE_KEY, entry('other'));
    // fetch rejects with a TypeError when the network fails, so the client meets the same kind of
    // error here as in a browser.
    if (row.send === 'timeout') throw new TypeError('failed to fetch');
    if (row.send === 'refused') return json(400, { code: 'INSUFFICIENT_FUNDS' });
    if (typeof row.send === 'object') return json(row.send.status, { code: row.send.code });
    return json(200, { key });
  };
  const api = new ApiClient(SERVER, store, { fetch: fetch as typeof globalThis.fetch });
  const slot = new PendingCommandSlot(store, STORAGE_KEY, new MemoryLocks(), () => NOW);
  // There is no replaces here, as for a money command: a held key is continued whatever the form
  // now contains.
  const road: CommandRoad<CommandFields, null, string> = {
    slot,
    // The result is the name of the key the server echoed, so "result old" shows that the answer
    // belongs to the old key and not merely that some answer came.
    send: async (_request, key) =>
      names.get(String((await api.post('/v1/withdrawals', {}, { key })).key)) ?? '?',
    check: (key) => getCommandRecord(api, key),
    completed: async (record) => names.get(String(record.result.key)) ?? '?',
    refused: RULES[rule],
  };

  let told: string;
  if (row.step === 'open') {
    const opening = await openCommand(road);
    // Joins the parts of the opening that are present. An old key found completed gives "restored
    // old, result old", while one refused on record gives just "error", because no entry is
    // returned with it.
    told = [
      opening.entry && `restored ${names.get(opening.entry.key)}`,
      opening.result && `result ${opening.result}`,
      opening.error !== undefined && 'error',
    ]
      .filter(Boolean)
      .join(', ');
  } else {
    // Acts as the earlier opening of the page: with "old" seeded, the slot now holds that key and
    // the submit continues it. With an empty store it holds nothing, and the submit starts by
    // looking for another page's entry.
    await slot.restore();
    // Another page's entry written after this page opened.
    if (row.slot === 'other') store.entries.set(STORAGE_KEY, entry('other'));
    let reviewed = false;
    const outcome: Outcome<string> = await submitCommand(road, {
      alive: () => true,
      ready: () => true,
      review: async () => {
        reviewed = true;
        // By now submitCommand has already found the slot empty, so only the check inside begin
        // can notice this entry. It rejects with PendingElsewhere, the other key is asked about,
        // and not_recorded ends the attempt as stopped, told as "nothing".
        if (row.meanwhile === 'writes while reviewing') store.entries.set(STORAGE_KEY, entry('other'));
        return FIELDS;
      },
      request: null,
      stored: () => undefined,
      restored: () => undefined,
    });
    told =
      outcome.type === 'completed'
        ? `result ${outcome.result}`
        : outcome.type === 'stopped'
          ? 'nothing'
          : `error, key ${outcome.keyDropped ? 'let go' : 'held'}`;
    // Continued commands and results found on record must not ask the user to confirm again, so a
    // skipped review becomes part of the text. An old key sent again and answered reads "result
    // old, no review".
    if (!reviewed) told += ', no review';
  }
  // Read from the store itself and not through the slot, since the next page to open will see only
  // what is stored.
  const stored = store.entries.get(STORAGE_KEY);
  const doubts = JSON.parse(store.entries.get(inDoubtStorageKey(STORAGE_KEY)) ?? '[]') as { key: string }[];
  return {
    told,
    sent,
    slotAfter: stored === undefined ? null : (names.get((JSON.parse(stored) as { key: string }).key) ?? '?'),
    doubtsAfter: doubts.map((doubt) => names.get(doubt.key) ?? '?'),
  };
}

/**
 * Each row is a title and its case. For an old key that is not recorded and then refused, the
 * check lets it be sent, the refusal makes the road set it aside, and the row ends with an empty
 * slot and "old" in doubt. The key aged one millisecond over a day has a failing record on
 * purpose: asking about it would end in an error, so "result new" proves it was dropped unasked.
 */
const ROWS: [string, RoadCase][] = [
  [
    'new, answered: the result, nothing left',
    { step: 'submit', send: 'ok', told: 'result new', sent: ['new'], slotAfter: null, doubtsAfter: [] },
  ],
  [
    'new, refused: its key goes',
    {
      step: 'submit',
      send: 'refused',
      told: 'error, key let go',
      sent: ['new'],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'new, timed out: its key stays',
    {
      step: 'submit',
      send: 'timeout',
      told: 'error, key held',
      sent: ['new'],
      slotAfter: 'new',
      doubtsAfter: [],
    },
  ],
  [
    'opened with a pending command the server never recorded: restored',
    { step: 'open', slot: 'old', told: 'restored old', sent: [], slotAfter: 'old', doubtsAfter: [] },
  ],
  [
    'opened with a pending command the server completed: its result, the entry deleted',
    {
      step: 'open',
      slot: 'old',
      records: { old: 'completed' },
      told: 'restored old, result old',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'continued, not_recorded: the same key again, no review',
    {
      step: 'submit',
      slot: 'old',
      send: 'ok',
      told: 'result old, no review',
      sent: ['old'],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'continued, completed: its result, nothing sent',
    {
      step: 'submit',
      slot: 'old',
      records: { old: 'completed' },
      told: 'result old, no review',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'continued, the check fails: nothing sent, the key stays',
    {
      step: 'submit',
      slot: 'old',
      records: { old: 'fails' },
      told: 'error, key held, no review',
      sent: [],
      slotAfter: 'old',
      doubtsAfter: [],
    },
  ],
  [
    'continued, not_recorded, then refused: the form is free, the key in doubt',
    {
      step: 'submit',
      slot: 'old',
      send: 'refused',
      told: 'error, key let go, no review',
      sent: ['old'],
      slotAfter: null,
      doubtsAfter: ['old'],
    },
  ],
  [
    'a key in doubt completed by the next command: its result, nothing quoted or sent',
    {
      step: 'submit',
      doubts: [['doubt', HOUR]],
      records: { doubt: 'completed' },
      told: 'result doubt, no review',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'a key in doubt still not recorded: the new command goes, the doubt stays',
    {
      step: 'submit',
      doubts: [['doubt', HOUR]],
      send: 'ok',
      told: 'result new',
      sent: ['new'],
      slotAfter: null,
      doubtsAfter: ['doubt'],
    },
  ],
  [
    'opened with a pending command refused on record: a fresh form, the refusal shown',
    {
      step: 'open',
      slot: 'old',
      records: { old: 'refused' },
      told: 'error',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'continued, refused on record: nothing sent, the key goes',
    {
      step: 'submit',
      slot: 'old',
      records: { old: 'refused' },
      told: 'error, key let go, no review',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'a key in doubt refused on record: off the list, the new command goes',
    {
      step: 'submit',
      doubts: [['doubt', HOUR]],
      records: { doubt: 'refused' },
      send: 'ok',
      told: 'result new',
      sent: ['new'],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'a key in doubt that cannot be asked about: no new command',
    {
      step: 'submit',
      doubts: [['doubt', HOUR]],
      records: { doubt: 'fails' },
      told: 'error, key held, no review',
      sent: [],
      slotAfter: null,
      doubtsAfter: ['doubt'],
    },
  ],
  [
    'a key in doubt found completed on opening: its result',
    {
      step: 'open',
      doubts: [['doubt', 23 * HOUR]],
      records: { doubt: 'completed' },
      told: 'result doubt',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'a key in doubt older than a day: dropped unasked',
    {
      step: 'submit',
      doubts: [['doubt', 24 * HOUR + 1]],
      records: { doubt: 'fails' },
      send: 'ok',
      told: 'result new',
      sent: ['new'],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'another page’s command in the slot at submit: shown and asked about, nothing new',
    {
      step: 'submit',
      slot: 'other',
      records: { other: 'completed' },
      told: 'result other, no review',
      sent: [],
      slotAfter: null,
      doubtsAfter: [],
    },
  ],
  [
    'another page writes while this one reviews: the write refused, theirs shown pending',
    {
      step: 'submit',
      meanwhile: 'writes while reviewing',
      told: 'nothing',
      sent: [],
      slotAfter: 'other',
      doubtsAfter: [],
    },
  ],
  [
    'the slot holds another page’s key when this one’s answer comes: kept',
    {
      step: 'submit',
      slot: 'old',
      send: 'ok',
      meanwhile: 'takes the slot while sending',
      told: 'result old, no review',
      sent: ['old'],
      slotAfter: 'other',
      doubtsAfter: [],
    },
  ],
  [
    'the slot holds another page’s key when this one is set aside: kept, this one in doubt',
    {
      step: 'submit',
      slot: 'old',
      send: 'refused',
      meanwhile: 'takes the slot while sending',
      told: 'error, key let go, no review',
      sent: ['old'],
      slotAfter: 'other',
      doubtsAfter: ['old'],
    },
  ],
];

// Where the two rules part: the answer, and whether a new command's key goes under each.
const PARTING: [string, { status: number; code: string }, Record<Rule, boolean>][] = [
  ['an unknown recipient', { status: 404, code: 'PEER_RECIPIENT_NOT_FOUND' }, { funds: false, peer: true }],
  [
    'a 400 the funds rule does not know',
    { status: 400, code: 'PEER_TRANSFER_SELF' },
    { funds: false, peer: true },
  ],
  ['a key already in use', { status: 409, code: 'IDEMPOTENCY_CONFLICT' }, { funds: false, peer: false }],
  [
    'a review the funds rule knows',
    { status: 409, code: 'FUNDS_REVIEW_REQUIRED' },
    { funds: true, peer: true },
  ],
  ['a server fault', { status: 500, code: 'SERVER_ERROR' }, { funds: false, peer: false }],
];

// Running the whole table under each rule shows that the road behaves alike whichever rule it is
// given, as long as both agree on the failure.
describe.each(Object.keys(RULES) as Rule[])('the road of a keyed command, %s rule', (rule) => {
  it.each(ROWS)('%s', async (_case, row) => {
    // Picks the four outcome fields by name, because the row also carries inputs such as step and
    // send that walk does not return.
    expect(await walk(row, rule)).toEqual({
      told: row.told,
      sent: row.sent,
      slotAfter: row.slotAfter,
      doubtsAfter: row.doubtsAfter,
    });
  });

  it.each(PARTING)('new, answered with %s', async (_case, send, dropped) => {
    // walk reads only step and send from this row. The outcome fields are there to satisfy the
    // type, and the real expectations are worked out below from the rule.
    const row: RoadCase = { step: 'submit', send, told: '', sent: ['new'], slotAfter: null, doubtsAfter: [] };
    // A 404 for an unknown recipient leaves "new" in the slot under the funds rule and empties it
    // under the peer rule. The doubt list stays empty either way, since only a continued key is
    // set aside.
    expect(await walk(row, rule)).toEqual({
      told: dropped[rule] ? 'error, key let go' : 'error, key held',
      sent: ['new'],
      slotAfter: dropped[rule] ? null : 'new',
      doubtsAfter: [],
    });
  });
});

describe('a key that follows its request (a ticket, a reply, a chat question)', () => {
  // Each step submits its request once; the answer is a time-out unless it says "answered".
  it.each<[string, [string, 'timeout' | 'answered'][], string[]]>([
    [
      'the same request after a time-out keeps its key',
      [
        ['A', 'timeout'],
        ['A', 'timeout'],
      ],
      ['k1', 'k1'],
    ],
    [
      'a changed request makes a new key, and changing it back another',
      [
        ['A', 'timeout'],
        ['B', 'timeout'],
        ['A', 'timeout'],
      ],
      ['k1', 'k2', 'k3'],
    ],
    [
      'an answered request lets its key go',
      [
        ['A', 'answered'],
        ['A', 'timeout'],
      ],
      ['k1', 'k2'],
    ],
  ])('%s', async (_case, steps, keys) => {
    // One slot serves all steps while the road is rebuilt for each, so whatever links one submit
    // to the next is carried by the slot alone.
    const slot = pageSlot<{ sent: string }>();
    const sent: string[] = [];
    const made = new Map<string, string>();
    // Numbers keys by first appearance: the size is read before the key is added, so the first
    // becomes k1, and a repeated key returns the name it already has.
    const name = (key: string) => made.get(key) ?? made.set(key, `k${made.size + 1}`).get(key)!;
    for (const [request, answer] of steps) {
      const road: CommandRoad<{ sent: string }, string, null> = {
        slot,
        // Compares the fields stored when the held key was made with the new request. After A
        // times out, B differs, so k1 is let go and k2 made. Going back to A then differs from B,
        // which gives k3 and not k1.
        replaces: (held, next) => held.sent !== next,
        send: async (_request, key) => {
          sent.push(name(key));
          if (answer === 'timeout') throw new ApiFailure('NETWORK_TIMEOUT', 0);
          return null;
        },
        // Not reached in these steps: without a check the road never has a completed record to
        // read.
        completed: async () => null,
        // No failure counts as a refusal, so a time-out keeps the key and only an answer or a
        // changed request releases it.
        refused: () => false,
      };
      await submitCommand(road, {
        alive: () => true,
        ready: () => true,
        // These fields are stored with the new key and are what replaces later sees as held. A
        // continued key skips this call and keeps the fields it was made with.
        review: async () => ({ sent: request }),
        request,
        stored: () => undefined,
        restored: () => undefined,
      });
    }
    expect(sent).toEqual(keys);
  });
});

describe('opening a road', () => {
  it('reads the stored entry and the keys in doubt at once, the entry asked first', async () => {
    // A store that answers only when told: the page's opening must not wait for one read to ask the next.
    const asked: string[] = [];
    // Collects a release function per read, so the test decides when the store answers.
    const answers: (() => void)[] = [];
    const store = new MemorySecureStore();
    const held = {
      get: (name: string) => {
        asked.push(name);
        return new Promise<string | null>((resolve) => answers.push(() => resolve(null)));
      },
      set: store.set.bind(store),
      remove: store.remove.bind(store),
    };
    const road: CommandRoad<CommandFields, null, string> = {
      slot: new PendingCommandSlot(held, STORAGE_KEY, new MemoryLocks(), () => NOW),
      send: async () => 'sent',
      // Needed for the test to mean anything: a road without a check does not read the keys in
      // doubt on opening.
      check: async () => ({ status: 'not_recorded' }),
      completed: async () => 'done',
      refused: () => false,
    };
    // Not awaited yet, because the opening cannot finish until the reads are released below.
    const opening = openCommand(road);
    await Promise.resolve();
    // Neither read has been answered at this point, so finding both names proves the second did
    // not wait for the first.
    expect(asked).toEqual([STORAGE_KEY, inDoubtStorageKey(STORAGE_KEY)]);
    for (const answer of answers) answer();
    // Both reads gave null, so no entry is restored and an empty doubt list yields no result.
    expect(await opening).toEqual({ result: undefined });
  });
});
