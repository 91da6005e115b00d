import { useEffect, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { Copy } from '../../frame/copy';
import type { PageStack } from '../../frame/page_stack';
import { DialogActions, useLayerTitleId } from '../../frame/page_stack';
import { getEarningsRecords, getWalletRecords } from '../../data/records/requests';
import type { EarningsRecord } from '../../data/records/earnings_records';
import {
  csvFileName,
  earningsRecordsFile,
  fetchAllRows,
  walletRecordsFile,
  type CsvFile,
  type FetchProgress,
} from '../../data/records/records_csv';
import type { RecordsPage } from '../../data/records/wallet_records';
import { localDate, recordsQuery, type RecordsFilter } from '../../data/records/records_query';
import type { WalletRecord } from '../../data/records/wallet_records';
import { reportExport } from '../../platform/report_export';
import styles from './records.module.css';
import { type ApiAccess } from '../../data/client/api_client';

// The server's largest page: the fewest requests for a long list.
const EXPORT_PAGE_SIZE = 100;
const PROGRESS_EVERY_MS = 250;

type Fetched = { content: string } | { error: unknown };

/** Fetches every page, its rows written into the file as it arrives; answers the file's text. */
type FetchAll = (onProgress: (progress: FetchProgress) => void, signal: AbortSignal) => Promise<string>;

/**
 * Each page's rows written into the file as the page arrives, once the next page is asked for:
 * the writing runs while that answer is on its way, and the end only joins the lines.
 */
function streamInto<R extends { id: string }>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<RecordsPage<R>>,
  newFile: () => CsvFile<R>,
): FetchAll {
  return async (onProgress, signal) => {
    const file = newFile();
    await fetchAllRows(
      fetchPage,
      (rows, progress) => {
        file.add(rows);
        onProgress(progress);
      },
      signal,
    );
    return file.text();
  };
}

function ExportProgress({ fetchAll, onDone }: { fetchAll: FetchAll; onDone: (result?: Fetched) => void }) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  // Page 1 is being fetched from the start: the count begins there, never at a page 0.
  const [progress, setProgress] = useState<FetchProgress>({ page: 1, rows: 0 });
  useEffect(() => {
    const control = new AbortController();
    // Shown a few times a second, not on every page: each showing is a frame to draw, and the
    // next page's answer would wait behind it.
    let latest: FetchProgress | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (step: FetchProgress) => {
      latest = step;
      timer ??= setTimeout(() => {
        timer = undefined;
        if (latest) setProgress(latest);
      }, PROGRESS_EVERY_MS);
    };
    control.signal.addEventListener('abort', () => clearTimeout(timer));
    fetchAll(show, control.signal).then(
      (content) => {
        if (!control.signal.aborted) onDone({ content });
      },
      (error: unknown) => {
        if (!control.signal.aborted) onDone({ error });
      },
    );
    // Closing the dialog, by its button or otherwise, stops the paging.
    return () => control.abort();
  }, [fetchAll, onDone]);
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('正在导出记录', 'Exporting records')}
      </h2>
      <p className={styles.progressLine} data-testid="export-progress" aria-live="polite">
        {copy.t(
          `已获取 ${progress.rows} 条（第 ${progress.page} 页）`,
          `Fetched ${progress.rows} rows (page ${progress.page})`,
        )}
      </p>
      <DialogActions
        actions={[
          { label: copy.t('取消', 'Cancel'), onTap: () => onDone(undefined), testId: 'export-cancel' },
        ]}
      />
    </>
  );
}

/**
 * Fetches every row of the filter, page by page, each page's rows written as it arrives, then
 * saves them as one CSV file; a cancel saves nothing.
 */
export async function exportRecordsCsv(args: {
  api: ApiAccess;
  wallet: boolean;
  filter: RecordsFilter;
  copy: Copy;
  stack: PageStack;
  alive: () => boolean;
}): Promise<void> {
  const { api, wallet, filter, copy, stack, alive } = args;
  const query = (page: number) => recordsQuery({ ...filter, page }, wallet, EXPORT_PAGE_SIZE);
  const fetchAll = wallet
    ? streamInto<WalletRecord>(
        (page, signal) => getWalletRecords(api, query(page), signal),
        () => walletRecordsFile(copy),
      )
    : streamInto<EarningsRecord>(
        (page, signal) => getEarningsRecords(api, query(page), signal),
        () => earningsRecordsFile(copy),
      );
  const result = await stack.showDialog<Fetched>((close) => (
    <ExportProgress fetchAll={fetchAll} onDone={close} />
  ));
  if (!alive()) return;
  if (result === undefined) {
    stack.toast(copy.t('已取消导出，未保存文件。', 'Export cancelled. No file saved.'));
    return;
  }
  if ('error' in result) {
    stack.toast(copy.error(result.error));
    return;
  }
  // The dialog's close is a task of its own: with the file's saving it was one long task.
  await new Promise((resume) => setTimeout(resume));
  if (!alive()) return;
  try {
    const saved = await reportExport.saveText(csvFileName(wallet, localDate(new Date())), result.content);
    if (!alive()) return;
    stack.toast(
      saved
        ? copy.t('记录已保存到你选择的位置。', 'Records saved to your selected location.')
        : copy.t('已取消保存，未导出文件。', 'Save cancelled. No file exported.'),
    );
  } catch {
    if (alive())
      stack.toast(
        copy.t(
          '未能保存文件，请重新选择位置后重试。',
          'Could not save the file. Choose a location and retry.',
        ),
      );
  }
}
