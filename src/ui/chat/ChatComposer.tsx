/*
 * Lays out the question field and the send button without holding any state. The draft text lives
 * with the caller, which receives each edit and decides when to clear it. While `sending` is true
 * both controls are disabled and the arrow gives way to a spinner.
 */
import { ArrowUp } from 'lucide-react';
import type { Ref } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { Field } from '../shared/Field';
import styles from './ChatPage.module.css';

/**
 * Handed to the field as its `maxLength`; the page's `send` trims the text but does not check its
 * length.
 */
const QUESTION_CHARACTERS = 3000;

/** The question field and its send button, locked while an answer comes. */
export function ChatComposer(props: {
  input: string;
  onInput: (text: string) => void;
  sending: boolean;
  /**
   * When false, only the button is disabled: the user can still write a draft.
   */
  available: boolean;
  onSend: () => void;
  inputRef: Ref<HTMLInputElement>;
}) {
  const copy = useCopy();
  const { sending } = props;
  return (
    <div className={styles.composer}>
      <div className={styles.field}>
        <Field
          kind="text"
          testId="chat-input"
          label={copy.t('问题', 'Question')}
          labelHidden
          placeholder={copy.t('问市场、指标或风险…', 'Ask about markets, indicators or risk…')}
          value={props.input}
          onChange={props.onInput}
          submitted={0}
          lines={3}
          maxLength={QUESTION_CHARACTERS}
          disabled={sending}
          inputRef={props.inputRef}
        />
      </div>
      <button
        type="button"
        className={sending ? `${styles.send} ${styles.busy}` : styles.send}
        title={copy.t('发送', 'Send')}
        aria-label={copy.t('发送', 'Send')}
        disabled={sending || !props.available}
        onClick={props.onSend}
        data-testid="chat-send"
      >
        {sending ? <span className={styles.sendSpinner} aria-hidden /> : <ArrowUp size={22} aria-hidden />}
      </button>
    </div>
  );
}
