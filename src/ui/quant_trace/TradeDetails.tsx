/*
 * Lists one record's trade figures as label and value rows in a fixed order. Most values arrive as
 * ready text from the report, while gain and calculation amount pass through `report.money` and
 * the two times through `tradeTimeText`. The component does no arithmetic of its own.
 */
import { ReceiptText } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import {
  tradeCloseAt,
  tradeOpenAt,
  tradeTimeText,
  type QuantTraceReport,
} from '../../data/quant_trace/quant_trace_report';
import { Panel } from '../shared/Panel';
import styles from './QuantTraceModal.module.css';

/**
 * Takes text that is already formatted and translated. It has no notion of a missing value, so the
 * caller must supply a substitute or leave the row out.
 */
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

/** This record's parameters and result, as the service reported them. */
export function TradeDetails({ report }: { report: QuantTraceReport }) {
  const copy = useCopy();
  // These metrics are optional and each has its own row: undefined drops the row, while '0' or an
  // empty string keeps it. Leverage follows the same rule, so a leverage of '5' gives a row
  // reading '5×' and none gives no row. The remaining rows are shown for every record.
  const m = report.metrics;
  const record = report.record;
  return (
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
  );
}
