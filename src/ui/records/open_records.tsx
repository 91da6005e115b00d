import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { usePageStack } from '../../frame/page_stack';
import { getEarningsRecord, type ApiAccess } from '../../data/endpoints';
import type { EarningsRecord } from '../../data/earnings_records';

// The records page, the detail pages and the trace sheet are chunks of their own, loaded when opened.
const RecordsPage = lazy(() => import('./RecordsPage').then((module) => ({ default: module.RecordsPage })));
const RecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.RecordDetail })),
);
const WalletRecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.WalletRecordDetail })),
);
const QuantTraceModal = lazy(() =>
  import('../quant_trace/QuantTraceModal').then((module) => ({ default: module.QuantTraceModal })),
);

const chunk = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

/** The records page in wallet mode (`wallet` true) or earnings mode, as a page to open. */
export const recordsPage = (api: ApiAccess, wallet: boolean) => () =>
  chunk(<RecordsPage api={api} wallet={wallet} />);

export const recordDetailPage = (api: ApiAccess, id: string) => () =>
  chunk(<RecordDetail api={api} id={id} />);

export const walletRecordDetailPage = (api: ApiAccess, id: string) => () =>
  chunk(<WalletRecordDetail api={api} id={id} />);

/**
 * Shows the quant trace sheet of a record: with `load`, the record is fetched afresh first;
 * without, the record given is shown at once. Resolves when the sheet closes.
 */
export function useShowQuantTrace(): (args: {
  record: EarningsRecord;
  load?: { api: ApiAccess; id: string };
}) => Promise<void> {
  const stack = usePageStack();
  return useCallback(
    async ({ record, load }) => {
      const loadRecord = load
        ? (signal: AbortSignal) => getEarningsRecord(load.api, load.id, signal)
        : undefined;
      await stack.showSheet((close) =>
        chunk(<QuantTraceModal record={record} loadRecord={loadRecord} close={close} />),
      );
    },
    [stack],
  );
}
