import { WifiOff } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { asOfText } from '../../data/offline_copy/as_of';
import styles from './OfflineBanner.module.css';

/** Stands over a dashboard kept from an earlier load: it is offline, and from when. */
export function OfflineBanner({ asOf }: { asOf: number }) {
  const copy = useCopy();
  // "Today" is the day the banner came up; a copy shown across midnight keeps its first wording.
  const [today] = useState(Date.now);
  const when = asOfText(copy, asOf, today);
  return (
    <div className={styles.banner} role="status" data-testid="offline-banner">
      <WifiOff size={16} aria-hidden />
      <span>{copy.t(`离线 · 数据截至 ${when}`, `Offline · as of ${when}`)}</span>
    </div>
  );
}

/**
 * What a money action does while the dashboard shown is the kept one: it says a connection is
 * needed and sends nothing, so no command is left to go out when the network returns.
 */
export function useNeedsConnection(): () => void {
  const copy = useCopy();
  const stack = usePageStack();
  return useCallback(
    () => stack.toast(copy.t('需要网络连接，本次未发送。', 'This needs a connection. Nothing was sent.')),
    [copy, stack],
  );
}

/** The look of a money action that needs a connection. */
export const needsConnectionClass = styles.needsConnection;
