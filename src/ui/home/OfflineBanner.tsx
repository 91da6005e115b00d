import { WifiOff } from 'lucide-react';
import { useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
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

/** The look of a money action that needs a connection. */
export const needsConnectionClass = styles.needsConnection;
