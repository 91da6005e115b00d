/*
 * Renders one past exchange: the question bubble, then the answer with its copy and like actions.
 * A null answer is replaced by a line of text that depends on whether the request is still
 * processing; an empty string still counts as an answer.
 */
import type { ChatRow } from '../../data/chat/chat_history';
import { useCopy } from '../../frame/CopyScope';
import { Bubble } from '../shared/Bubble';
import styles from './ChatPage.module.css';
import { chatTitle } from './titles';

/** One question of the history with its answer, or what became of it. */
export function ChatHistoryRow(props: {
  row: ChatRow;
  /**
   * Passed apart from `row.liked`, because the page may hold a newer mark than the loaded row.
   */
  liked: boolean;
  onCopy: () => void;
  /** Absent: the Like button is off. */
  onLike?: () => void;
}) {
  const copy = useCopy();
  const { row } = props;
  return (
    <div className={styles.exchange}>
      <Bubble text={row.question} label={copy.t('你', 'You')} isUser />
      {row.answer === null ? (
        <span className={styles.rowState}>
          {row.processing
            ? copy.t('正在处理请求', 'Request is processing')
            : copy.t('这次未获得回复，可重新提问。', 'No response was received. You can ask again.')}
        </span>
      ) : (
        <Bubble
          text={row.answer}
          label={chatTitle(copy)}
          isUser={false}
          copy={copy}
          liked={props.liked}
          onCopy={props.onCopy}
          onLike={props.onLike}
        />
      )}
    </div>
  );
}
