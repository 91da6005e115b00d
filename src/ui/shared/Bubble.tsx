import { Copy as CopyIcon, ThumbsUp } from 'lucide-react';
import { Fragment, memo, useMemo } from 'react';
import type { Copy } from '../../frame/copy';
import { blocksOf, type AnswerBlocks } from '../../data/chat/answer_blocks';
import { answerSpans } from '../../data/chat/answer_spans';
import styles from './Bubble.module.css';

export interface BubbleProps {
  text: string;
  /** The text already in blocks (a growing answer): only its last block is read again. */
  blocks?: AnswerBlocks;
  label: string;
  isUser: boolean;
  onCopy?: () => void;
  /** Absent: the Like button is off (a row without id, or its like in flight). */
  onLike?: () => void;
  liked?: boolean;
  /** Without it the buttons read in Chinese. */
  copy?: Copy;
  /** The card's test id; by default the chat's question or answer. */
  testId?: string;
}

/** One message card of the chat or a ticket; the user's own text is shown plain, everything else with its few marks. */
export function Bubble({
  text,
  blocks,
  label,
  isUser,
  onCopy,
  onLike,
  liked = false,
  copy,
  testId,
}: BubbleProps) {
  const t = (zh: string, en: string) => copy?.t(zh, en) ?? zh;
  return (
    <article
      className={isUser ? `${styles.bubble} ${styles.user}` : styles.bubble}
      data-testid={testId ?? (isUser ? 'chat-question' : 'chat-answer')}
    >
      <span className={styles.label}>{label}</span>
      {isUser ? <p className={styles.text}>{text}</p> : <AnswerText text={text} blocks={blocks} />}
      {onCopy && (
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onCopy} data-testid="chat-copy">
            <CopyIcon size={16} aria-hidden />
            {t('复制', 'Copy')}
          </button>
          <button
            type="button"
            className={liked ? `${styles.action} ${styles.liked}` : styles.action}
            onClick={onLike}
            disabled={onLike === undefined}
            aria-pressed={liked}
            data-testid="chat-like"
          >
            <ThumbsUp size={16} aria-hidden fill={liked ? 'currentColor' : 'none'} />
            {liked ? t('已点赞', 'Liked') : t('点赞', 'Like')}
          </button>
        </div>
      )}
    </article>
  );
}

function AnswerText({ text, blocks }: { text: string; blocks?: AnswerBlocks }) {
  const own = useMemo(() => (blocks ? undefined : blocksOf(text)), [blocks, text]);
  const shown = blocks ?? own ?? blocksOf(text);
  return (
    <p className={`${styles.text} ${styles.answer}`}>
      {shown.closed.map((block, index) => (
        <AnswerBlock key={index} text={block} />
      ))}
      <AnswerBlock text={shown.tail} />
    </p>
  );
}

/** A closed block keeps its text, so it renders once. */
const AnswerBlock = memo(function AnswerBlock({ text }: { text: string }) {
  return (
    <span>
      {answerSpans(text).map((span, index) =>
        span.bold ? <strong key={index}>{span.text}</strong> : <Fragment key={index}>{span.text}</Fragment>,
      )}
    </span>
  );
});
