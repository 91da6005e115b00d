/*
 * Renders a single native button, so the title, line and call-to-action bar inside it are spans
 * rather than controls of their own. The card keeps no state: a tap goes straight to onTap, and
 * copy.t picks each text from a Chinese and an English wording on render.
 */
import { ArrowRight, MessagesSquare } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import styles from './AiChatEntryCard.module.css';

/** The home card that opens the AI chat; the whole card is the tap target. */
export function AiChatEntryCard({ onTap }: { onTap: () => void }) {
  const copy = useCopy();
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="open-chat">
      <span className={styles.head}>
        <span className={styles.tile}>
          <MessagesSquare size={24} aria-hidden="true" />
        </span>
        <span className={styles.words}>
          <span className={styles.title}>{copy.t('orvelAI 金融大模型', 'orvelAI Financial Model')}</span>
          <span className={styles.line}>
            {copy.t('问市场、学金融知识，继续追问', 'Ask about markets and financial topics')}
          </span>
        </span>
      </span>
      <span className={styles.bar}>
        {copy.t('开始聊天', 'Start chatting')}
        <ArrowRight size={16} aria-hidden="true" />
      </span>
    </button>
  );
}
