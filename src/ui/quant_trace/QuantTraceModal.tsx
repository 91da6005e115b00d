import {
  BrainCircuit,
  CandlestickChart,
  ChartColumn,
  CircleCheck,
  Copy as CopyIcon,
  Download,
  ExternalLink,
  Gauge,
  Info,
  ListChecks,
  ReceiptText,
  Repeat,
  ShieldCheck,
  SlidersHorizontal,
  Timer,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useHoldLayer, useLayerTitleId, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { ApiFailure } from '../../data/client/api_client';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { isChainTxHash } from '../../data/records/record_fields';
import {
  DISCIPLINES,
  MACRO_TERMS,
  QuantTraceReport,
  STRATEGY_STEPS,
  tradeCloseAt,
  tradeOpenAt,
  tradeTimeText,
} from '../../data/quant_trace/quant_trace_report';
import { saveReport } from '../../data/quant_trace/report_exporter';
import { HaloAgentVisual } from '../ai_runtime_card/open';
import { useCopyHash } from '../shared/HashText';
import { Panel } from '../shared/Panel';
import { QrImage } from '../shared/QrImage';
import { StatusView } from '../shared/StatusView';
import { useLaunch } from '../shared/launch';
import styles from './QuantTraceModal.module.css';

const DISCIPLINE_ICONS: LucideIcon[] = [Timer, SlidersHorizontal, ShieldCheck, CandlestickChart, Gauge];

/** A reload answer counts only for the same record, with its symbol and gain. */
function matching(answer: EarningsRecord, record: EarningsRecord): EarningsRecord {
  if (answer.id !== record.id || answer.symbol === undefined || answer.gain === undefined) {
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
  const [current, setCurrent] = useState<EarningsRecord | undefined>(loadRecord ? undefined : record);
  const [error, setError] = useState<unknown>(undefined);
  const [exporting, setExporting] = useState(false);
  const attempt = useRef<AbortController | undefined>(undefined);
  // While a save runs, back and the rest do what the disabled close button does: nothing.
  useHoldLayer(exporting);

  const load = () => {
    if (!loadRecord) return;
    attempt.current?.abort();
    const control = new AbortController();
    attempt.current = control;
    setCurrent(undefined);
    setError(undefined);
    loadRecord(control.signal)
      .then((answer) => matching(answer, record))
      .then(
        (answer) => {
          if (alive() && attempt.current === control) setCurrent(answer);
        },
        (failure: unknown) => {
          if (alive() && attempt.current === control) setError(failure);
        },
      );
  };
  // Loads once when the sheet opens; closing it drops the answer.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current();
    return () => attempt.current?.abort();
  }, []);

  const report = current ? new QuantTraceReport(current, copy.english) : undefined;

  const exportReport = async (shown: QuantTraceReport) => {
    if (exporting) return;
    setExporting(true);
    // The toast belongs to the stack, not the sheet: it shows even when the sheet has gone.
    try {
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
      if (alive()) setExporting(false);
    }
  };

  let body: ReactNode;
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
      <div className={styles.body}>{body}</div>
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

function detailRow(label: string, value: string) {
  return (
    <div className={styles.detailRow} key={label}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={`${styles.detailValue} orvel-tabular`} data-figure>
        {value}
      </span>
    </div>
  );
}

function TraceCards({ report }: { report: QuantTraceReport }) {
  const copy = useCopy();
  const launch = useLaunch();
  const c = report.credential;
  const m = report.metrics;
  const forex = report.isForex;
  const or = (text: string | undefined) => text ?? report.missing;
  const copyHash = useCopyHash();
  const record = report.record;

  return (
    <div className={styles.cards}>
      <HaloAgentVisual onChain={isChainTxHash(c.txHash)} />
      <div className={styles.banner} data-testid="trace-status">
        {/* A neutral mark: the app verifies nothing here, it only says what the service reported. */}
        <Info size={18} aria-hidden />
        <span>{report.status}</span>
      </div>

      <Panel>
        <div className={styles.cardTitleRow}>
          <h3 className={styles.cardTitle}>{copy.t('执行来源', 'Trace origin')}</h3>
          <span className={report.hasExecution ? styles.badgeReported : styles.badgeMissing}>
            {report.status}
          </span>
        </div>
        {c.websiteLink ? (
          <button type="button" className={styles.venueRow} onClick={() => void launch(c.websiteLink!)}>
            {venueInner(or(c.venue), `${or(c.network)} · ${or(c.website)}`, true)}
          </button>
        ) : (
          <div className={styles.venueRow}>
            {venueInner(or(c.venue), `${or(c.network)} · ${or(c.website)}`, false)}
          </div>
        )}
        <span className="orvel-small">
          {forex
            ? copy.t('清算路由通道', 'ECN Clearing Channel')
            : copy.t('执行合约信息', 'Execution Contract')}
        </span>
        <div className={styles.mono}>{or(c.route)}</div>
        <hr className={styles.divider} />
        <span className="orvel-small">
          {forex
            ? copy.t('清算流水单号 (Ticket)', 'Forex Ticket ID')
            : copy.t('链上交易哈希 (TxHash)', 'Transaction Hash')}
        </span>
        {c.txHash !== undefined ? (
          <div className={styles.hashBlock}>
            <div className={styles.hashText}>
              <div
                className={`${styles.mono} ${styles.hash}`}
                data-testid="trace-hash"
                title={c.txHash}
                data-figure
              >
                {c.shortHash}
              </div>
              <div className={styles.hashActions}>
                <button
                  type="button"
                  className="orvel-button-outline"
                  onClick={() => void copyHash(c.txHash!)}
                >
                  <CopyIcon size={16} aria-hidden />
                  {copy.t('复制哈希', 'Copy')}
                </button>
                {c.explorerLink && (
                  <button
                    type="button"
                    className={`orvel-button ${styles.inlineButton}`}
                    data-testid="open-explorer"
                    onClick={() => void launch(c.explorerLink!)}
                  >
                    <ExternalLink size={16} aria-hidden />
                    {copy.t('在区块浏览器中查看', 'Open in block explorer')}
                  </button>
                )}
              </div>
            </div>
            <TraceQr
              hash={c.txHash}
              explorerLink={c.explorerLink}
              onOpen={(link) => void launch(link)}
              onCopy={(hash) => void copyHash(hash)}
            />
          </div>
        ) : (
          <div className={styles.missing} data-testid="trace-hash-missing">
            {report.missing}
          </div>
        )}
      </Panel>

      <p className={styles.strategyHeading}>{report.strategyHeading}</p>

      <Panel>
        <div className={styles.cardTitleRow}>
          <BrainCircuit size={18} aria-hidden className={styles.orange} />
          <h3 className={styles.cardTitle}>
            {copy.t('AI 量化思考过程与决策逻辑', 'AI Thinking & Decision Pipeline')}
          </h3>
        </div>
        {STRATEGY_STEPS.map((step) => (
          <div className={styles.step} key={step.badge}>
            <span className={styles.stepBadge}>{step.badge}</span>
            <span>
              <strong className={styles.stepTitle}>{copy.t(step.zh, step.en)}</strong>
              <span className={styles.grey}>{copy.t(step.textZh, step.textEn)}</span>
            </span>
          </div>
        ))}
      </Panel>

      <Panel highlighted>
        <div className={styles.cardTitleRow}>
          <ListChecks size={18} aria-hidden className={styles.orange} />
          <h3 className={styles.cardTitle}>{copy.t('遵循的严苛交易纪律', 'Strict Trading Disciplines')}</h3>
        </div>
        {DISCIPLINES.map((rule, index) => {
          const Icon = DISCIPLINE_ICONS[index] ?? Timer;
          return (
            <div className={styles.rule} key={rule.en}>
              <Icon size={18} aria-hidden className={styles.orange} />
              <span>
                <strong className={styles.stepTitle}>{copy.t(rule.zh, rule.en)}</strong>
                <span className={styles.grey}>{copy.t(rule.textZh, rule.textEn)}</span>
              </span>
            </div>
          );
        })}
      </Panel>

      <Panel>
        <div className={styles.cardTitleRow}>
          <ChartColumn size={18} aria-hidden className={styles.orange} />
          <h3 className={styles.cardTitle}>
            {copy.t('黄金白银与宏观专业论述', 'Precious Metals & Macro Analysis')}
          </h3>
        </div>
        {MACRO_TERMS.map((term) => (
          <div className={styles.term} key={term.en}>
            <strong className={styles.termTitle}>{copy.t(term.zh, term.en)}</strong>
            <span className={styles.grey}>{copy.t(term.textZh, term.textEn)}</span>
          </div>
        ))}
      </Panel>

      <Panel>
        <div className={styles.cardTitleRow}>
          <ReceiptText size={18} aria-hidden className={styles.orange} />
          <h3 className={styles.cardTitle}>
            {copy.t('本次交易参数与结果详情', 'Transaction Parameters & Details')}
          </h3>
        </div>
        {detailRow(copy.t('记录编号', 'Record ID'), report.displayRecordId)}
        {detailRow(copy.t('交易对', 'Symbol'), report.symbol)}
        {detailRow(copy.t('方向', 'Direction'), report.direction)}
        {detailRow(copy.t('净收益', 'Net Result'), report.money(record.gain))}
        {detailRow(copy.t('交易结果', 'Outcome'), report.outcome)}
        {detailRow(copy.t('计算金额', 'Calculation Amount'), report.money(record.calculationAmount))}
        {detailRow(copy.t('计划参与比例', 'Planned Allocation'), report.plannedAllocation)}
        {detailRow(copy.t('风险缓冲保证金比例', 'Margin Reserve Ratio'), report.marginReserveRatio)}
        {report.leverageMultiplier !== undefined &&
          detailRow(copy.t('执行杠杆', 'Leverage'), report.leverageMultiplier)}
        {m.spread !== undefined && detailRow(copy.t('外汇点差', 'Forex Spread'), m.spread)}
        {m.dxyBeta !== undefined && detailRow(copy.t('美元相关度', 'DXY Correlation'), m.dxyBeta)}
        {m.benchmarkFix !== undefined && detailRow(copy.t('定盘基准', 'LBMA Benchmark'), m.benchmarkFix)}
        {m.overnightSwap !== undefined && detailRow(copy.t('隔夜掉期', 'Overnight Swap'), m.overnightSwap)}
        {m.liquidity !== undefined && detailRow(copy.t('做市流动性', 'Tier-1 Liquidity'), m.liquidity)}
        {detailRow(copy.t('开仓时间', 'Opened At'), tradeTimeText(tradeOpenAt(record)))}
        {detailRow(copy.t('平仓时间', 'Closed At'), tradeTimeText(tradeCloseAt(record)))}
      </Panel>
    </div>
  );
}

const QR_SIZE = 78;

/**
 * The QR box of a reported hash: the explorer page when the service gave an https one, else the
 * hash itself. A tap does what scanning it would: opens that page, or copies the hash.
 */
function TraceQr(props: {
  hash: string;
  explorerLink: string | undefined;
  onOpen: (link: string) => void;
  onCopy: (hash: string) => void;
}) {
  const copy = useCopy();
  const { hash, explorerLink, onOpen, onCopy } = props;
  const caption = explorerLink
    ? copy.t('扫码在区块浏览器中查看', 'Scan to open in block explorer')
    : copy.t('扫码读取交易哈希', 'Scan to read the hash');
  return (
    <button
      type="button"
      className={styles.qrBox}
      data-testid="trace-qr-box"
      data-encodes={explorerLink ? 'explorer' : 'hash'}
      onClick={() => (explorerLink ? onOpen(explorerLink) : onCopy(hash))}
    >
      <QrImage
        text={explorerLink ?? hash}
        size={QR_SIZE}
        className={styles.qr}
        alt={caption}
        testId="trace-qr"
      />
      <span className={styles.qrCaption}>{caption}</span>
    </button>
  );
}

function venueInner(name: string, line: string, opens: boolean) {
  return (
    <>
      <span className={styles.venueIcon}>
        <Repeat size={18} aria-hidden />
      </span>
      <span className={styles.venueText}>
        <strong>{name}</strong>
        <span className="orvel-small">{line}</span>
      </span>
      {opens ? (
        <ExternalLink size={16} aria-hidden />
      ) : (
        <CircleCheck size={16} aria-hidden className={styles.hidden} />
      )}
    </>
  );
}
