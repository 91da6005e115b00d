import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { urlLauncher } from '../../platform/url_launcher';

/** Opens an https address outside the app; a refusal ends in a toast while the caller is shown. */
export function useLaunch(): (url: string) => Promise<void> {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  return useCallback(
    async (url: string) => {
      const opened = await urlLauncher.open(url);
      if (!opened && alive())
        stack.toast(copy.t('无法打开链接，请稍后重试', 'Cannot open link. Please retry.'));
    },
    [copy, stack, alive],
  );
}
