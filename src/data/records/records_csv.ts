import type { EarningsRecord } from './earnings_records';
import type { Texts } from '../client/texts';
import { beijingFields, parseIsoTime } from '../client/values';
import type { RecordsPage, WalletRecord } from './wallet_records';
import { cleanRecordNote, ledgerKind, ledgerStatus, signedAmount } from './wallet_records';

const BOM = '\uFEFF';
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
// A spreadsheet runs a cell that starts with one of these as a formula, also after spaces, and
// reads the full-width forms as the ASCII ones.
const FORMULA_START = /^\s*[=+\-@＝＋－＠\t\r]/u;

/** A text cell a spreadsheet shows as text: a formula start is defused with "'", then quoted if needed. */
export function textCell(value: string): string {
  return quoted(FORMULA_START.test(value) ? `'${value}` : value);
}

/** An amount cell: the decimal text with its sign, or empty when it is not a plain decimal. */
export function amountCell(value: string | undefined): string {
  return value !== undefined && DECIMAL.test(value) ? value : '';
}

// A quote, a line break, or white space at either end (which a spreadsheet would drop).
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

function quoted(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** An ISO-8601 time in UTC+8 with its offset ("2026-09-16T08:05:09+08:00"); empty when unreadable. */
export function timeCell(value: string | undefined): string {
  const instant = parseIsoTime(value);
  // The year's four digits are the ISO form's; outside them the screen's "—" has no cell.
  if (instant === undefined) return '';
  const shifted = beijingFields(instant);
  const year = shifted.getUTCFullYear();
  if (year < 0 || year > 9999) return '';
  return `${shifted.toISOString().slice(0, 19)}+08:00`;
}

/** One column of an export: its heading in both languages and its cell for a record. */
type Column<R> = readonly [zh: string, en: string, cell: (record: R, copy: Texts) => string];

/** An export's file, built as its rows arrive: each page's lines at once, one text at the end. */
export interface CsvFile<R> {
  add(records: readonly R[]): void;
  text(): string;
}

function csvFile<R>(columns: readonly Column<R>[], copy: Texts): CsvFile<R> {
  const lines = [columns.map(([zh, en]) => textCell(copy.t(zh, en))).join(',')];
  return {
    add: (records) => {
      for (const record of records) lines.push(columns.map(([, , cell]) => cell(record, copy)).join(','));
    },
    text: () => BOM + lines.join('\r\n') + '\r\n',
  };
}

function csvOf<R>(columns: readonly Column<R>[], records: readonly R[], copy: Texts): string {
  const file = csvFile(columns, copy);
  file.add(records);
  return file.text();
}

const WALLET_COLUMNS: readonly Column<WalletRecord>[] = [
  ['流水编号', 'Record ID', (record) => textCell(record.id)],
  ['变动类型', 'Type', (record, copy) => textCell(ledgerKind(record.kind, copy, record.type))],
  ['变动金额 (USDT)', 'Amount (USDT)', (record) => amountCell(signedAmount(record))],
  ['处理状态', 'Status', (record, copy) => textCell(ledgerStatus(record.status, copy))],
  ['来源/关联用户', 'Source user', (record) => textCell(record.relatedUser)],
  ['业务说明', 'Memo', (record) => textCell(record.memo)],
  ['详细备注', 'Note', (record) => textCell(cleanRecordNote(record.note))],
  ['记账时间', 'Recorded at', (record) => timeCell(record.recordedAt)],
];

const EARNINGS_COLUMNS: readonly Column<EarningsRecord>[] = [
  ['记录编号', 'Record ID', (record) => textCell(record.id)],
  ['交易对', 'Symbol', (record) => textCell(record.symbol ?? '')],
  ['方向', 'Direction', (record) => textCell(record.direction ?? '')],
  ['净收益 (USDT)', 'Gain (USDT)', (record) => amountCell(record.gain)],
  ['计算金额 (USDT)', 'Calculation amount (USDT)', (record) => amountCell(record.calculationAmount)],
  [
    '开仓时间',
    'Opened at',
    (record) => timeCell(record.openAt ?? record.details?.marketOpenAt ?? record.recordedAt),
  ],
  ['平仓时间', 'Closed at', (record) => timeCell(record.closeAt ?? record.details?.marketCloseAt)],
  ['交易哈希', 'TxHash', (record) => textCell(record.details?.execution?.txHash ?? '')],
];

export const walletRecordsCsv = (records: readonly WalletRecord[], copy: Texts): string =>
  csvOf(WALLET_COLUMNS, records, copy);

export const earningsRecordsCsv = (records: readonly EarningsRecord[], copy: Texts): string =>
  csvOf(EARNINGS_COLUMNS, records, copy);

export const walletRecordsFile = (copy: Texts): CsvFile<WalletRecord> => csvFile(WALLET_COLUMNS, copy);

export const earningsRecordsFile = (copy: Texts): CsvFile<EarningsRecord> => csvFile(EARNINGS_COLUMNS, copy);

/** How far a fetch of every page has come. */
export interface FetchProgress {
  page: number;
  rows: number;
}

/** More pages than this is a server that never says it is done. */
const MAX_PAGES = 500;

/**
 * Every row of a filter, page by page from page 1, each id once (a row that moved onto a later page
 * while paging is kept where it was first seen), handed to `onPage` a page at a time. The next page
 * is asked for before `onPage` works on this one, so no request waits for the rows to be built.
 * Rejects with the first failed page's error, or with the signal's reason once it aborts.
 */
export async function fetchAllRows<T extends { id: string }>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<RecordsPage<T>>,
  onPage: (rows: readonly T[], progress: FetchProgress) => void,
  signal: AbortSignal,
): Promise<void> {
  const seen = new Set<string>();
  let rows = 0;
  let next = fetchPage(1, signal);
  for (let page = 1; page <= MAX_PAGES; page++) {
    signal.throwIfAborted();
    const answer = await next;
    signal.throwIfAborted();
    const more = answer.hasMore && answer.items.length > 0 && page < MAX_PAGES;
    if (more) {
      next = fetchPage(page + 1, signal);
      // Read in its turn; left unread when this page's work fails.
      next.catch(() => undefined);
    }
    const fresh = answer.items.filter((row) => {
      if (row.id === '') return true;
      if (seen.has(row.id)) return false;
      seen.add(row.id);
      return true;
    });
    rows += fresh.length;
    onPage(fresh, { page, rows });
    if (!more) return;
  }
}

/** The export file's name: the mode and the local date. */
export function csvFileName(wallet: boolean, today: string): string {
  return `orvelAI-${wallet ? 'wallet' : 'earnings'}-records-${today}.csv`;
}
