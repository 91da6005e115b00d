import type { EarningsRecord } from './earnings_records';
import type { Texts } from './texts';
import type { RecordsPage, WalletRecord } from './wallet_records';
import { cleanRecordNote, ledgerKind, ledgerStatus, signedAmount } from './wallet_records';

const BOM = '\uFEFF';
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell a spreadsheet shows as text: a formula start is defused with "'", then quoted if needed. */
export function textCell(value: string): string {
  return quoted(FORMULA_START.test(value) ? `'${value}` : value);
}

/** An amount cell: the decimal text with its sign, or empty when it is not a plain decimal. */
export function amountCell(value: string | undefined): string {
  return value !== undefined && DECIMAL.test(value) ? value : '';
}

function quoted(value: string): string {
  return /[",\r\n]/.test(value) || value !== value.trim() ? `"${value.replaceAll('"', '""')}"` : value;
}

/** An ISO-8601 time in UTC+8 with its offset ("2026-09-16T08:05:09+08:00"); empty when unreadable. */
export function timeCell(value: string | undefined): string {
  const ms = value === undefined ? NaN : Date.parse(value);
  if (Number.isNaN(ms)) return '';
  const shifted = new Date(ms + 8 * 3_600_000).toISOString();
  return `${shifted.slice(0, 19)}+08:00`;
}

const table = (rows: string[][]) => BOM + rows.map((row) => row.join(',')).join('\r\n') + '\r\n';

export function walletRecordsCsv(records: readonly WalletRecord[], copy: Texts): string {
  const header = [
    copy.t('流水编号', 'Record ID'),
    copy.t('变动类型', 'Type'),
    copy.t('变动金额 (USDT)', 'Amount (USDT)'),
    copy.t('处理状态', 'Status'),
    copy.t('来源/关联用户', 'Source user'),
    copy.t('业务说明', 'Memo'),
    copy.t('详细备注', 'Note'),
    copy.t('记账时间', 'Recorded at'),
  ];
  return table([
    header.map(textCell),
    ...records.map((record) => [
      textCell(record.id),
      textCell(ledgerKind(record.kind, copy, record.type)),
      amountCell(signedAmount(record)),
      textCell(ledgerStatus(record.status, copy)),
      textCell(record.relatedUser),
      textCell(record.memo),
      textCell(cleanRecordNote(record.note)),
      timeCell(record.recordedAt),
    ]),
  ]);
}

export function earningsRecordsCsv(records: readonly EarningsRecord[], copy: Texts): string {
  const header = [
    copy.t('记录编号', 'Record ID'),
    copy.t('交易对', 'Symbol'),
    copy.t('方向', 'Direction'),
    copy.t('净收益 (USDT)', 'Gain (USDT)'),
    copy.t('计算金额 (USDT)', 'Calculation amount (USDT)'),
    copy.t('开仓时间', 'Opened at'),
    copy.t('平仓时间', 'Closed at'),
    copy.t('交易哈希', 'TxHash'),
  ];
  return table([
    header.map(textCell),
    ...records.map((record) => [
      textCell(record.id),
      textCell(record.symbol ?? ''),
      textCell(record.direction ?? ''),
      amountCell(record.gain),
      amountCell(record.calculationAmount),
      timeCell(record.openAt ?? record.details?.marketOpenAt ?? record.recordedAt),
      timeCell(record.closeAt ?? record.details?.marketCloseAt),
      textCell(record.details?.execution?.txHash ?? ''),
    ]),
  ]);
}

/** How far a fetch of every page has come. */
export interface FetchProgress {
  page: number;
  rows: number;
}

/** More pages than this is a server that never says it is done. */
const MAX_PAGES = 500;

/**
 * Every row of a filter, page by page from page 1, each id once (a row that moved onto a later page
 * while paging is kept where it was first seen). Rejects with the first failed page's error, or
 * with the signal's reason once it aborts.
 */
export async function fetchAllRows<T extends { id: string }>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<RecordsPage<T>>,
  onProgress: (progress: FetchProgress) => void,
  signal: AbortSignal,
): Promise<T[]> {
  const rows: T[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= MAX_PAGES; page++) {
    signal.throwIfAborted();
    const answer = await fetchPage(page, signal);
    signal.throwIfAborted();
    for (const row of answer.items) {
      const key = row.id === '' ? undefined : row.id;
      if (key !== undefined && seen.has(key)) continue;
      if (key !== undefined) seen.add(key);
      rows.push(row);
    }
    onProgress({ page, rows: rows.length });
    if (!answer.hasMore || answer.items.length === 0) return rows;
  }
  return rows;
}

/** The export file's name: the mode and the local date. */
export function csvFileName(wallet: boolean, today: string): string {
  return `orvelAI-${wallet ? 'wallet' : 'earnings'}-records-${today}.csv`;
}
