import { useCallback } from 'react';
import { usePageStack, type SheetSizes } from '../../frame/page_stack';
import { getEarningsRecord } from '../../data/records/requests';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { type ApiAccess } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';

// The quant trace's door; its sheet is a chunk of its own, fetched when an opener is pressed.
const trace = pageChunk(
  () => import('./QuantTraceModal'),
  (module) => module.QuantTraceModal,
);

export const preloadQuantTrace = trace.preload;

// Opens tall, its handle drags it between half the screen and nearly all of it.
const TRACE_SIZES: SheetSizes = { initial: 0.92, min: 0.5, max: 0.98 };

/**
 * Shows the quant trace sheet of a record: with `load`, the record is fetched afresh first;
 * without, the record given is shown at once. Resolves when the sheet closes.
 */
export function useOpenQuantTrace(): (args: {
  record: EarningsRecord;
  load?: { api: ApiAccess; id: string };
}) => Promise<void> {
  const stack = usePageStack();
  return useCallback(
    async ({ record, load }) => {
      const loadRecord = load
        ? (signal: AbortSignal) => getEarningsRecord(load.api, load.id, signal)
        : undefined;
      await stack.showSheet((close) => <trace.Page record={record} loadRecord={loadRecord} close={close} />, {
        sizes: TRACE_SIZES,
      });
    },
    [stack],
  );
}
