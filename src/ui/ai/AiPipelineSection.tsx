/*
 * Lays out fixed bilingual text: a heading, three numbered panels and a panel of chips. Nothing
 * here reads the AI status or the API, so the percentages and limits are wording only, and editing
 * them changes no behaviour. `AiPage` mounts the section once the status is no longer 'idle' and
 * passes the ref that its details action scrolls to; while the section is absent, that action
 * scrolls the list by one window height instead.
 */
import { BrainCircuit, Radar, Scale, ShieldCheck, type LucideIcon } from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { SectionHeading } from '../shared/SectionHeading';
import { SignalChip } from '../shared/SignalChip';
import styles from './AiPipelineSection.module.css';

/** The static description of the decision pipeline; `headingRef` marks where "AI Details" scrolls to. */
export function AiPipelineSection({ headingRef }: { headingRef: Ref<HTMLDivElement> }) {
  const copy = useCopy();
  // Bound so that the bare `t(...)` calls below keep `copy` as their `this`.
  const t = copy.t.bind(copy);
  // Built during render so the texts follow the current language. The 20%-50% and 50% figures also
  // appear in panel 03, so change them together. The order is fixed, which is why the index can
  // serve as key.
  const chips = [
    t('1小时超短线', '1-Hour trade'),
    t('3倍恒定杠杆', '3x Leverage'),
    t('20%-50%仓位上限', '20-50% Cap'),
    t('50%保证金缓冲', '50% Margin reserve'),
    t('点差控制≤15%', 'Spread <= 15%'),
    t('纳秒撮合原子清算', 'Sub-ms Settlement'),
  ];
  // The ref sits on a wrapper around the heading, so scrolling with `block: 'start'` brings the
  // title to the top rather than the first panel.
  return (
    <section>
      <div ref={headingRef}>
        <SectionHeading title={t('量化研判与决策模型', 'Quant Decision Pipeline')} />
      </div>
      <PipelinePanel
        icon={Radar}
        title={t('01 / 市场深度与流动性感知', '01 / Market Perception')}
        badge={{ text: t('深度充足', 'Ample'), tone: 'green' }}
      >
        <p className={styles.text}>
          {t(
            '实时扫描 4 家主流 DEX（Uniswap、1inch、PancakeSwap、Meteora）与 Binance 现货深度，严密监测流动性偏离与点差。',
            'Scans liquidity books across Uniswap, 1inch, PancakeSwap, Meteora and Binance spot depth.',
          )}
        </p>
      </PipelinePanel>
      <PipelinePanel
        icon={BrainCircuit}
        title={t('02 / 动量突破与概率推演', '02 / Momentum & Inference')}
        badge={{ text: t('置信度 > 87.5%', 'Conf > 87.5%'), tone: 'orange' }}
      >
        <p className={styles.text}>
          {t(
            '基于托尔万量化大模型进行多因子概率推演。当短线动量突破信号置信度超过 87.5% 且预期盈亏比 > 2.8 时，触发瞬时做单指令。',
            'Multi-factor probability model triggers execution once momentum confidence exceeds 87.5% and RR > 2.8.',
          )}
        </p>
      </PipelinePanel>
      <PipelinePanel
        icon={Scale}
        title={t('03 / 资金与仓位智能匹配', '03 / Kelly & Sharpe Sizing')}
        badge={{ text: t('仓位 20%-50%', 'Pos 20%-50%'), tone: 'grey' }}
      >
        <p className={styles.text}>
          {t(
            '根据凯利公式与动态夏普边界模型，自动按当前账户有效权益匹配 20%-50% 实盘仓位，严格锁定 50% 资金作为风险缓冲保证金。',
            'Dynamic Kelly sizing allocates 20%-50% position while locking 50% as buffer margin.',
          )}
        </p>
      </PipelinePanel>
      <PipelinePanel icon={ShieldCheck} title={t('遵循的严苛交易纪律', 'Strict Trading Disciplines')}>
        <div className={styles.chips}>
          {chips.map((chip, i) => (
            <SignalChip key={i} text={chip} />
          ))}
        </div>
      </PipelinePanel>
    </section>
  );
}

/**
 * Shared frame of the panels: icon, title and optional badge in one row, with the children below.
 * The disciplines panel passes no badge, and then no badge element is rendered.
 */
function PipelinePanel({
  icon: Icon,
  title,
  badge,
  children,
}: {
  /**
   * Renamed to `Icon` on destructuring, because JSX treats a lowercase tag as a plain DOM element.
   */
  icon: LucideIcon;
  title: string;
  /**
   * `tone` doubles as a CSS module key: 'green' looks up `styles.green`, so a new tone needs a
   * class of the same name in the stylesheet.
   */
  badge?: { text: string; tone: 'green' | 'orange' | 'grey' };
  children: ReactNode;
}) {
  return (
    <div className={styles.panel}>
      <div className={styles.head}>
        <Icon size={20} className={styles.icon} aria-hidden="true" />
        <h3 className={styles.title}>{title}</h3>
        {badge && <span className={`${styles.badge} ${styles[badge.tone]}`}>{badge.text}</span>}
      </div>
      {children}
    </div>
  );
}
