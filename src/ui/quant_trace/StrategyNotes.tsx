/*
 * Renders three panels of fixed text: the decision steps, the trading disciplines and the macro
 * terms. The wording comes from constant lists in the data layer, each entry holding a Chinese and
 * an English version, and `copy.t` picks between them. Nothing is read from a record, so the
 * component takes no props and can stand between the cards that do depend on one.
 */
import {
  BrainCircuit,
  CandlestickChart,
  ChartColumn,
  Gauge,
  ListChecks,
  ShieldCheck,
  SlidersHorizontal,
  Timer,
  type LucideIcon,
} from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { DISCIPLINES, MACRO_TERMS, STRATEGY_STEPS } from '../../data/quant_trace/quant_trace_report';
import { Panel } from '../shared/Panel';
import styles from './QuantTraceModal.module.css';

/**
 * Paired with `DISCIPLINES` by position, not by name: the first rule gets Timer, the second
 * SlidersHorizontal, and so on up to the fifth. Reordering or inserting a rule there without the
 * same change here gives the rules after it another icon.
 */
const DISCIPLINE_ICONS: LucideIcon[] = [Timer, SlidersHorizontal, ShieldCheck, CandlestickChart, Gauge];

/** The strategy's general description: the same for every record. */
export function StrategyNotes() {
  // The lists are keyed by their own content, the steps by `badge` and the other two by the
  // English title. Those values must stay unique within their list, or React would confuse the
  // entries.
  const copy = useCopy();
  return (
    <>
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
          // A rule beyond the icon list still renders: index 5 finds no entry and falls back to
          // Timer, where an undefined component would make React throw.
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
    </>
  );
}
