import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { clipboard } from '../../platform/clipboard';

export interface CopyTexts {
  /** The toast once the write resolved; none when the caller says so itself. */
  copied?: string;
  /** The toast for a refused write; a general "could not copy" by default. */
  refused?: string;
  durationMs?: number;
}

/**
 * Puts a text on the clipboard and says so only after the write resolved, a refusal in its own
 * words; nothing is said once the caller has gone. Resolves whether the text was written.
 */
export function useCopyText(): (text: string, texts: CopyTexts) => Promise<boolean> {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  return useCallback(
    async (text, { copied, refused, durationMs }) => {
      try {
        await clipboard.write(text);
      } catch {
        if (alive())
          stack.toast(
            refused ?? copy.t('复制失败，请重试。', 'Could not copy. Please try again.'),
            durationMs,
          );
        return false;
      }
      if (alive() && copied !== undefined) stack.toast(copied, durationMs);
      return true;
    },
    [alive, copy, stack],
  );
}
