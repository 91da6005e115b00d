/*
 * Renders the rows that `processStages` derives from the `ai` object passed in, each with an icon,
 * a status badge and a description. The page neither fetches nor polls, so a newer status shows
 * only when the page is opened again with it. Icons and rows come from separate lists joined by
 * position, so both must keep the same order.
 */
import { BrainCircuit, Database, ShieldCheck, Timer, Workflow } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import type { AiStatus } from '../../data/ai/ai_status';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { titleText } from '../shared/text';
import styles from './AiProcessPage.module.css';
import { processStages } from './ai_page_state';

/**
 * Position matches the stage number minus one: index 1, the timer, belongs to stage 02, the start
 * condition. Moving a stage in `processStages` means moving its icon here.
 */
const STAGE_ICONS = [ShieldCheck, Timer, Database, BrainCircuit, Workflow];

/** The processing stages as the AI status object described them when the page was opened. */
export function AiProcessPage({ ai }: { ai: AiStatus }) {
  const copy = useCopy();
  return (
    <>
      {orvelBar(copy.t('处理过程', 'Processing stages'))}
      {pageList(
        <>
          {titleText(copy.t('全链路决策，状态清楚。', 'A clear status at every step.'))}
          <p className={styles.lead}>
            {copy.t(
              'ORVELAI 金融交易智能体从数据接入到链上执行的全部核验链路。',
              'Full-chain verification stages from market feeds to DEX execution.',
            )}
          </p>
          {processStages(copy, ai).map((stage, i) => {
            // The fallback covers a row beyond the icon list: a sixth stage, at index 5, would get
            // the shield instead of failing to render.
            const Icon = STAGE_ICONS[i] ?? ShieldCheck;
            // `done` changes only the badge's style; its words come from `status`. The index works
            // as key because the rows keep a fixed order.
            return (
              <section key={i} className={styles.stage}>
                <div className={styles.head}>
                  <Icon size={20} className={styles.icon} aria-hidden="true" />
                  <h3 className={styles.title}>{stage.title}</h3>
                </div>
                <span className={`${styles.badge} ${stage.done ? styles.done : styles.open}`}>
                  {stage.status}
                </span>
                <p className={styles.text}>{stage.description}</p>
              </section>
            );
          })}
          <p className={styles.closing}>
            {copy.t('这里只显示可核实的处理状态。', 'Only verifiable process status is shown.')}
          </p>
        </>,
      )}
    </>
  );
}
