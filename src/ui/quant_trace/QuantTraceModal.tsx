/*
 * Shows one earnings record as a sheet that can be exported as a text report. The record is either
 * given and shown at once, or fetched through `loadRecord` and checked before it counts. `current`
 * and `error` decide between cards, failure view and spinner, and the report is derived from
 * `current` on every render. The same report object feeds the cards and the export, so the saved
 * file is made from what is on screen. `exporting` locks the sheet while a save runs.
 */
import { Download, Info, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useHoldLayer, useLayerTitleId, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { ApiFailure } from '../../data/client/api_client';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { isChainTxHash } from '../../data/records/record_fields';
import { QuantTraceReport } from '../../data/quant_trace/quant_trace_report';
import { saveReport } from '../../data/quant_trace/report_exporter';
import { HaloAgentVisual } from '../ai_runtime_card/open';
import { StatusView } from '../shared/StatusView';
import styles from './QuantTraceModal.module.css';
import { StrategyNotes } from './StrategyNotes';
import { TraceOrigin } from './TraceOrigin';
import { TradeDetails } from './TradeDetails';

/** A reload answer counts only for the same record, with its symbol and gain. */
function matching(answer: EarningsRecord, record: EarningsRecord): EarningsRecord {
  // Just undefined is refused: a gain of '0' passes, while an answer with the right id and no gain
  // fails.
  if (answer.id !== record.id || answer.symbol === undefined || answer.gain === undefined) {
    // Thrown inside the first `then`, so it reaches the rejection handler of the second and is
    // shown like a failed request, with a retry.
    throw new ApiFailure('INVALID_RESPONSE', 0);
  }
  return answer;
}

/** The quant trace of one earnings record: what the service reported, and the strategy's general description. */
export function QuantTraceModal({
  record,
  loadRecord,
  close,
}: {
  record: EarningsRecord;
  loadRecord?: (signal: AbortSignal) => Promise<EarningsRecord>;
  close: () => void;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const titleId = useLayerTitleId();
  // With a loader the given record is not shown in the meantime; it serves as the reference the
  // answer is matched against.
  const [current, setCurrent] = useState<EarningsRecord | undefined>(loadRecord ? undefined : record);
  const [error, setError] = useState<unknown>(undefined);
  const [exporting, setExporting] = useState(false);
  // The controller of the latest load. It is both the means to abort that load and the token
  // telling whether an answer still belongs to it.
  const attempt = useRef<AbortController | undefined>(undefined);
  // While a save runs, back and the rest do what the disabled close button does: nothing.
  useHoldLayer(exporting);

  const load = () => {
    // Without a loader `current` already holds the record, and clearing it below would leave the
    // spinner up for good.
    if (!loadRecord) return;
    attempt.current?.abort();
    const control = new AbortController();
    attempt.current = control;
    // Clearing both states brings the spinner back on a retry, and takes away the footer with the
    // export button.
    setCurrent(undefined);
    setError(undefined);
    loadRecord(control.signal)
      .then((answer) => matching(answer, record))
      .then(
        (answer) => {
          // Aborting cannot recall an answer that has already settled, so the controller is
          // compared too: if load A is followed by load B, A's late answer finds B in `attempt`
          // and is dropped.
          if (alive() && attempt.current === control) setCurrent(answer);
        },
        (failure: unknown) => {
          if (alive() && attempt.current === control) setError(failure);
        },
      );
  };
  // Loads once when the sheet opens; closing it drops the answer.
  const loadRef = useRef(load);
  // The ref keeps the `load` of the first render, so re-rendering with a new `loadRecord` function
  // does not fetch again. The cleanup reads `attempt` when it runs, and so aborts the latest load,
  // a retry included.
  useEffect(() => {
    loadRef.current();
    return () => attempt.current?.abort();
  }, []);

  // Rebuilt from `copy.english` on each render, so the report's texts follow the language in use
  // at that render.
  const report = current ? new QuantTraceReport(current, copy.english) : undefined;

  const exportReport = async (shown: QuantTraceReport) => {
    // Keeps a second save from starting, next to the button's own `disabled`.
    if (exporting) return;
    setExporting(true);
    // The toast belongs to the stack, not the sheet: it shows even when the sheet has gone.
    try {
      // A falsy result means the user cancelled and gets its own message; a real failure has to
      // throw to reach the catch.
      const saved = await saveReport(shown);
      stack.toast(
        saved
          ? copy.t('报告已保存到你选择的位置。', 'Report saved to your selected location.')
          : copy.t('已取消保存，未导出报告。', 'Save cancelled. No report exported.'),
      );
    } catch {
      stack.toast(
        copy.t(
          '未能保存报告，请重新选择位置后重试。',
          'Could not save the report. Choose a location and retry.',
        ),
      );
    } finally {
      // Runs after success, cancel and failure alike; without it the sheet would stay held and its
      // close button disabled.
      if (alive()) setExporting(false);
    }
  };

  let body: ReactNode;
  // The order matters: a report wins over an error, and the spinner is what remains when neither
  // is there.
  if (report) body = <TraceCards report={report} />;
  else if (error !== undefined) body = <StatusView error={error} retry={load} />;
  else
    body = (
      <div className={styles.spinnerBox} aria-busy="true">
        <span className={styles.spinner} role="progressbar" aria-label={copy.t('正在加载', 'Loading')} />
      </div>
    );

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {copy.t('量化循迹决策', 'Quant Trace')}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          title={copy.t('关闭', 'Close')}
          aria-label={copy.t('关闭', 'Close')}
          data-testid="close-quant-trace"
          disabled={exporting}
          onClick={close}
        >
          <X size={20} aria-hidden />
        </button>
      </div>
      {/* Focusable, so the keyboard scrolls it even where it holds no control. */}
      <div className={styles.body} tabIndex={0} role="group" aria-labelledby={titleId}>
        {body}
      </div>
      {report && (
        <div className={styles.footer}>
          <button
            type="button"
            className="orvel-button"
            data-testid="export-quant-trace"
            disabled={exporting}
            onClick={() => void exportReport(report)}
          >
            {exporting ? (
              <span className={styles.smallSpinner} aria-hidden />
            ) : (
              <Download size={18} aria-hidden />
            )}
            {exporting
              ? copy.t('正在保存…', 'Saving…')
              : copy.t('导出 AI 量化循迹决策报告 · TXT', 'Export AI Trace Report · TXT')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Rendered just when a report exists, so nothing here handles loading. The visual's on-chain look
 * depends on the form of the hash: a ticket such as 'TKT-1' does not count as a chain hash.
 */
function TraceCards({ report }: { report: QuantTraceReport }) {
  const c = report.credential;
  return (
    <div className={styles.cards}>
      <HaloAgentVisual onChain={isChainTxHash(c.txHash)} />
      <div className={styles.banner} data-testid="trace-status">
        {/* A neutral mark: the app verifies nothing here, it only says what the service reported. */}
        <Info size={18} aria-hidden />
        <span>{report.status}</span>
      </div>
      <TraceOrigin report={report} />
      <p className={styles.strategyHeading}>{report.strategyHeading}</p>

      <StrategyNotes />
      <TradeDetails report={report} />
    </div>
  );
}
