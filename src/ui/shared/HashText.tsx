import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useCopyText } from './copy_text';
import styles from './HashText.module.css';

const GROUP = 8;

/** A hash cut into groups of eight; a short tail joins the group before it, so no line holds a lone character. */
export function hashGroups(hash: string): string[] {
  const groups: string[] = [];
  for (let at = 0; at < hash.length; at += GROUP) groups.push(hash.slice(at, at + GROUP));
  const tail = groups.at(-1);
  if (groups.length > 1 && tail !== undefined && tail.length < GROUP / 2) {
    groups.pop();
    groups[groups.length - 1] += tail;
  }
  return groups;
}

/**
 * A hash or long id that wraps only between its groups. The groups sit side by side with no
 * character between them, so a selection or a copy gives the hash as it is.
 */
export function HashText({ hash, className, testId }: { hash: string; className?: string; testId?: string }) {
  return (
    <span className={`${styles.hash} ${className ?? ''}`} data-testid={testId} data-figure>
      {hashGroups(hash).map((group, index) => (
        <span key={index} className={styles.group}>
          {group}
        </span>
      ))}
    </span>
  );
}

/** Puts a transaction hash on the clipboard and says so in a toast. */
export function useCopyHash(): (hash: string) => Promise<void> {
  const copy = useCopy();
  const copyText = useCopyText();
  return useCallback(
    async (hash: string) => {
      await copyText(hash, {
        done: copy.t('已复制交易哈希', 'TxHash copied'),
        failed: copy.t('无法复制，请稍后重试', 'Could not copy. Please retry.'),
      });
    },
    [copy, copyText],
  );
}
