import { useCallback } from 'react';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { clipboard } from '../../platform/clipboard';

/**
 * Puts text on the clipboard, then toasts `done` once the write resolved, or `failed` when the
 * platform refused it; nothing once the caller has gone. Resolves whether the write took.
 */
export function useCopyText(): (
  text: string,
  toasts: { done: string; failed: string; durationMs?: number },
) => Promise<boolean> {
  const stack = usePageStack();
  const alive = useAlive();
  return useCallback(
    async (text, { done, failed, durationMs }) => {
      let copied = true;
      try {
        await clipboard.write(text);
      } catch {
        copied = false;
      }
      if (alive()) stack.toast(copied ? done : failed, durationMs);
      return copied;
    },
    [stack, alive],
  );
}
