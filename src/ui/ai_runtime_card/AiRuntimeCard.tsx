/*
 * Draws one card whose look, wording and button action all follow from a single state value. That
 * value is derived from the AI status and three amounts, then turned into texts, and it also
 * selects the aside's class, the console and the click handler. The card holds no state of its
 * own, so it changes only with its props or the copy.
 */
import { useCopy } from '../../frame/CopyScope';
import type { AiStatus } from '../../data/ai/ai_status';
import { QuantMatrixConsole } from '../design/QuantMatrixConsole';
import { Amount } from '../shared/amounts';
import styles from './AiRuntimeCard.module.css';
import { runtimeCardTexts, runtimeState, type RuntimeState } from './ai_card_rules';

/**
 * Record over RuntimeState makes the compiler demand an entry here for a newly added state.
 */
const ASIDE_CLASS: Record<RuntimeState, string | undefined> = {
  running: styles.badge,
  ready: styles.aside,
  stopped: `${styles.aside} ${styles.asideMuted}`,
};

export interface AiRuntimeCardProps {
  ai: AiStatus;
  available: number;
  allocated: number;
  pending: number;
  onDeposit: () => void;
  onStart: () => void;
  onDetails: () => void;
}

/** The engine card of the AI page: running, ready to start, or waiting for a deposit. */
export function AiRuntimeCard({
  ai,
  available,
  allocated,
  pending,
  onDeposit,
  onStart,
  onDetails,
}: AiRuntimeCardProps) {
  const copy = useCopy();
  const state = runtimeState(ai, available, allocated, pending);
  const texts = runtimeCardTexts(copy, state, { available, allocated, pending });
  // Must agree with the button text chosen for the same state: 100 available on an idle strategy
  // gives ready and onStart, all zeros give stopped and onDeposit. The last branch takes whatever
  // is neither running nor ready.
  const action = state === 'running' ? onDetails : state === 'ready' ? onStart : onDeposit;
  return (
    <section className={styles.card}>
      <div className={styles.top}>
        <span className={`${styles.chip} ${styles[state]}`}>{texts.chip}</span>
        <span className={ASIDE_CLASS[state]}>
          {/* Only the ready card's aside is a figure: the funded total. */}
          {state === 'ready' ? <Amount text={texts.aside} /> : texts.aside}
        </span>
      </div>
      <h2 className={styles.title}>{texts.title}</h2>
      <p className={styles.text}>{texts.text}</p>
      {state === 'running' && (
        <div className={styles.console}>
          <QuantMatrixConsole height={150} />
        </div>
      )}
      <button
        type="button"
        className={`orvel-button ${styles.button}`}
        onClick={action}
        data-testid={texts.buttonTestId}
      >
        {texts.button}
      </button>
    </section>
  );
}
