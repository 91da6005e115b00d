/*
 * Lays out the start of a chat as a card with a state chip, a headline and a decorative canvas,
 * followed by a column of ready-made question buttons. It keeps no state: availability and sending
 * come down as props, and a pressed question goes back up through `onPrompt`, so what happens to
 * it is the parent's decision. Wording is picked at render time by `copy.t` from a Chinese and
 * English pair.
 */
import { ChartCandlestick, Shield, Sparkles, type LucideIcon } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import { BrandText } from '../design/Brand';
import styles from './ChatWelcome.module.css';
import { ResearchLinesPainter } from './ResearchLinesPainter';

export interface ChatWelcomeProps {
  copy: Copy;
  /**
   * Sets the chip's wording and also gates the tiles, while `sending` only disables the tiles and
   * leaves the chip unchanged.
   */
  available: boolean;
  sending: boolean;
  /**
   * Receives the question as one string in the language shown, not the pair or an index.
   */
  onPrompt: (question: string) => void;
}

/**
 * Each pair is Chinese first and English second, the order `copy.t` takes its arguments in. The
 * tuple types let a pair be spread into that call. The English question is also the React key, so
 * two entries must not share one.
 */
const PROMPTS: { icon: LucideIcon; category: [string, string]; question: [string, string] }[] = [
  {
    icon: Sparkles,
    category: ['市场观察', 'Market view'],
    question: ['市场波动时，哪些指标值得先看？', 'Which indicators help explain market moves?'],
  },
  {
    icon: ChartCandlestick,
    category: ['图表解读', 'Charts'],
    question: ['日线和分钟线分别说明什么？', 'What do daily and minute charts each show?'],
  },
  {
    icon: Shield,
    category: ['风险认知', 'Risk'],
    question: ['仓位分配会怎样影响交易风险？', 'How does position sizing affect trading risk?'],
  },
];

/** The chat before its first question: what it is for, and three questions to start from. */
export function ChatWelcome({ copy, available, sending, onPrompt }: ChatWelcomeProps) {
  return (
    <section className={styles.welcome} data-testid="chat-welcome">
      <div className={styles.card}>
        <div className={styles.top}>
          <BrandText text="ORVELAI / RESEARCH" className={styles.brand} onDark />
          <span className={available ? `${styles.chip} ${styles.ready}` : `${styles.chip} ${styles.off}`}>
            {available ? copy.t('可提问', 'Ready to ask') : copy.t('待开通', 'Unavailable')}
          </span>
        </div>
        <h2 className={styles.headline}>{copy.t('把金融问题，问透一点。', 'Go deeper on finance.')}</h2>
        <p className={styles.line}>
          {copy.t(
            '从市场现象到金融原理，拆开讲清，继续追问。',
            'From market moves to financial concepts—clear explanations you can follow up on.',
          )}
        </p>
        <ResearchLinesPainter className={styles.lines} />
      </div>
      <div className={styles.tryRow}>
        <span className={styles.tryTitle}>{copy.t('试试这样问', 'Try a question')}</span>
        <span className={styles.tryHint}>{copy.t('选中后可编辑', 'Tap to edit')}</span>
      </div>
      {PROMPTS.map(({ icon: Icon, category, question }) => {
        // Resolved once per tile, so the label and the string handed to `onPrompt` cannot differ.
        const text = copy.t(...question);
        return (
          <button
            key={question[1]}
            type="button"
            className={styles.tile}
            disabled={!available || sending}
            onClick={() => onPrompt(text)}
            data-testid="chat-prompt"
          >
            <span className={styles.tileIcon}>
              <Icon size={20} aria-hidden />
            </span>
            <span className={styles.tileWords}>
              <span className={styles.category}>{copy.t(...category)}</span>
              <span className={styles.question}>{text}</span>
            </span>
          </button>
        );
      })}
    </section>
  );
}
