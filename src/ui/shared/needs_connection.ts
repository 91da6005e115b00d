import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';

/**
 * What a money action does while the figures shown are a copy kept from an earlier load: it says a
 * connection is needed and sends nothing, so no command is left to go out when the network returns.
 */
export function useNeedsConnection(): () => void {
  const copy = useCopy();
  const stack = usePageStack();
  return useCallback(
    () => stack.toast(copy.t('需要网络连接，本次未发送。', 'This needs a connection. Nothing was sent.')),
    [copy, stack],
  );
}
