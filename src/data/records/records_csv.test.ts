/*
 * Checks the CSV export of wallet and earnings records, from single cells up to the paged
 * download. The cell tests fix how text, amounts and times are written, and the file tests then
 * compare whole lines built from records made by the real readers. The last group drives
 * fetchAllRows with in-memory pages to fix its order of requests, its handling of repeated rows
 * and how it ends on cancel or failure.
 */
import { describe, expect, it } from 'vitest';
import { readEarningsRecord } from './earnings_records';
import {
  amountCell,
  earningsRecordsCsv,
  fetchAllRows,
  textCell,
  timeCell,
  walletRecordsCsv,
  walletRecordsFile,
  earningsRecordsFile,
} from './records_csv';
import type { Texts } from '../client/texts';
import { timeText } from '../client/values';
import { readWalletRecord } from './wallet_records';

const en: Texts = { english: true, t: (_z, e) => e };
const zh: Texts = { english: false, t: (z) => z };

describe('CSV cells', () => {
  // Two rules meet here: an apostrophe goes before text a spreadsheet could run as a formula, and
  // quotes go around text that would break the row. '\rx' needs both, with the apostrophe inside
  // the quotes. A sign in the middle, as in "1-2", is left alone.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    // After spaces, and in full width, they start a formula all the same.
    [' =1+1', "' =1+1"],
    ['  @cmd', "'  @cmd"],
    ['\u3000-1', "'\u3000-1"],
    [' \tx', "' \tx"],
    ['＝1+1', "'＝1+1"],
    ['＋1', "'＋1"],
    ['－1', "'－1"],
    ['＠cmd', "'＠cmd"],
    [' ＝1', "' ＝1"],
    ['a=1', 'a=1'],
    ['1-2', '1-2'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    [' padded', '" padded"'],
    ['收益结算', '收益结算'],
  ])('text %j is %s', (value, cell) => {
    expect(textCell(value)).toBe(cell);
  });

  // Amounts are exempt from the apostrophe: "-25.00" has to stay a number in the spreadsheet. Text
  // that is not an amount gives an empty cell.
  it.each([
    ['-25.00', '-25.00'],
    ['12.3456', '12.3456'],
    ['abc', ''],
    [undefined, ''],
  ])('amount %j is %j', (value, cell) => {
    expect(amountCell(value)).toBe(cell);
  });

  // Expected values are at +08:00: 23:00 at -02:00 is 01:00 UTC on the next day, hence 09:00 on
  // the 17th. 30 February gives an empty cell and does not roll over into March.
  it.each([
    ['2026-09-16T00:05:09Z', '2026-09-16T08:05:09+08:00'],
    ['2026-09-16T23:00:00-02:00', '2026-09-17T09:00:00+08:00'],
    ['later', ''],
    ['2026-02-30T00:00:00Z', ''],
  ])('time %j is %j', (value, cell) => {
    expect(timeCell(value)).toBe(cell);
  });

  it.each(['2026-09-16', '2026-09-16T07:30:00', '2026-09-16T23:59:59Z'])(
    'time %j reads as the screen reads it, a date alone in the device’s zone too',
    (value) => {
      // The first 19 characters are the date and time without the offset; with the "T" turned into
      // a space they can be compared with the screen's form.
      expect(timeCell(value).slice(0, 19).replace('T', ' ')).toBe(timeText(value));
    },
  );
});

describe('the CSV file', () => {
  it('starts with a byte-order mark, one header row, then the rows with signed amounts', () => {
    const text = walletRecordsCsv(
      [
        readWalletRecord({
          id: 'w1',
          kind: 'withdraw',
          amount: '25',
          note: '=1+1',
          recordedAt: '2026-09-16T00:00:00Z',
        }),
        readWalletRecord({ id: 'w2', kind: 'deposit', amount: '3.5', relatedUser: '@peer', memo: 'a,b' }),
      ],
      en,
    );
    expect(text.startsWith('\uFEFFRecord ID,Type,')).toBe(true);
    // The withdrawal's amount "25" is written as -25, since the sign comes from the kind. Fields
    // the rows lack stay as empty cells to keep the columns aligned, and the last empty string
    // shows that the file ends with a line break.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFRecord ID,Type,Amount (USDT),Status,Source user,Memo,Note,Recorded at',
      "w1,Withdrawal,-25,Completed,,,'=1+1,2026-09-16T08:00:00+08:00",
      'w2,Deposit,3.5,Completed,\'@peer,"a,b",,',
      '',
    ]);
  });

  it('writes earnings rows with the Chinese header', () => {
    const text = earningsRecordsCsv(
      [
        readEarningsRecord({
          id: 'e1',
          symbol: 'XAU/USDT',
          direction: 'up',
          gain: '-1.50',
          calculationAmount: '100',
        }),
      ],
      zh,
    );
    // The direction is written as sent, not translated, and the three trailing commas stand for
    // the absent times and hash.
    expect(text.split('\r\n').slice(0, 2)).toEqual([
      '\uFEFF记录编号,交易对,方向,净收益 (USDT),计算金额 (USDT),开仓时间,平仓时间,交易哈希',
      'e1,XAU/USDT,up,-1.50,100,,,',
    ]);
  });
});

describe('the CSV file built as pages arrive', () => {
  it('is the file made of all its rows at once', () => {
    const rows = ['w1', 'w2', 'w3'].map((id) => readWalletRecord({ id, kind: 'deposit', amount: '1' }));
    const file = walletRecordsFile(en);
    file.add(rows.slice(0, 2));
    // An empty page in the middle must leave no trace in the file.
    file.add([]);
    file.add(rows.slice(2));
    expect(file.text()).toBe(walletRecordsCsv(rows, en));
    // With no rows at all, both ways must still agree on the same text.
    expect(earningsRecordsFile(zh).text()).toBe(earningsRecordsCsv([], zh));
  });
});

describe('fetchAllRows', () => {
  // Page numbers start at 1, so the fetch callbacks below read pages[page - 1]. The three pages
  // hold five rows but only four different ids.
  const pages = [
    { items: [{ id: 'a' }, { id: 'b' }], hasMore: true },
    // "b" moved down a page while paging: it stays where it was first seen.
    { items: [{ id: 'b' }, { id: 'c' }], hasMore: true },
    { items: [{ id: 'd' }], hasMore: false },
  ];

  it('hands on every row once, in order, a page at a time, and reports each page', async () => {
    const handed: string[][] = [];
    const progress: number[] = [];
    await fetchAllRows(
      async (page) => pages[page - 1]!,
      (rows, step) => {
        handed.push(rows.map((row) => row.id));
        progress.push(step.rows);
      },
      new AbortController().signal,
    );
    expect(handed).toEqual([['a', 'b'], ['c'], ['d']]);
    // Progress counts the rows handed on, without the repeat: 2, then 3 and not 4 after the second
    // page.
    expect(progress).toEqual([2, 3, 4]);
  });

  it('asks for the next page before it works on the one that arrived', async () => {
    const events: string[] = [];
    await fetchAllRows(
      async (page) => {
        events.push(`ask ${page}`);
        return pages[page - 1]!;
      },
      (_rows, step) => events.push(`rows of ${step.page}`),
      new AbortController().signal,
    );
    // The request for page 2 goes out before the rows of page 1 are handled, so fetching and
    // processing overlap by one page. Page 3 reports no more, so there is no "ask 4".
    expect(events).toEqual(['ask 1', 'ask 2', 'rows of 1', 'ask 3', 'rows of 2', 'rows of 3']);
  });

  it('stops asking once cancelled midway, and rejects', async () => {
    const control = new AbortController();
    const asked: number[] = [];
    const run = fetchAllRows(
      async (page) => {
        asked.push(page);
        // Cancels while page 2 is being fetched. That page says more will follow, so only the
        // cancel can explain why page 3 is not asked for.
        if (page === 2) control.abort();
        return pages[page - 1]!;
      },
      () => undefined,
      control.signal,
    );
    await expect(run).rejects.toBeDefined();
    expect(asked).toEqual([1, 2]);
  });

  it('passes a failed page on', async () => {
    const failure = new Error('offline');
    // toBe compares identity: the caller must receive the very error that was thrown, not a
    // wrapped copy.
    await expect(
      fetchAllRows(
        async () => {
          throw failure;
        },
        () => undefined,
        new AbortController().signal,
      ),
    ).rejects.toBe(failure);
  });
});
