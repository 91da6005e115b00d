import type { Copy } from '../../app/copy';
import { useCopy } from '../../app/CopyScope';
import type { JsonObject } from '../../data/api_client';
import { QuantMatrixConsole } from '../design/QuantMatrixConsole';
import styles from './AiRuntimeCard.module.css';
import { fundedTotalText, runtimeCardTexts, runtimeState } from './ai_card_rules';

export interface AiRuntimeCardProps {
  copy: Copy;
  ai: JsonObject;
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
  const texts = runtimeCardTexts(copy, state);
  const action = state === 'running' ? onDetails : state === 'ready' ? onStart : onDeposit;
  return (
    <section className={styles.card}>
      <div className={styles.top}>
        <span className={`${styles.chip} ${styles[state]}`}>{texts.chip}</span>
        {state === 'running' && <span className={styles.badge}>HFT</span>}
        {state === 'ready' && (
          <span className={styles.aside}>{fundedTotalText(available, allocated, pending)}</span>
        )}
        {state === 'stopped' && (
          <span className={`${styles.aside} ${styles.asideMuted}`}>
            {copy.t('未入金待机', 'Awaiting deposit')}
          </span>
        )}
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
