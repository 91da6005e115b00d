/*
 * Draws a summary panel for one snapshot, with the wording worked out by marketStatusLines and
 * only the optional parts decided here.
 */
import { useCopy } from '../../frame/CopyScope';
import { timeText } from '../../data/client/values';
import { marketStatusLines, type MarketSnapshot } from '../../data/market/market';
import { Panel } from '../shared/Panel';
import { SignalChip } from '../shared/SignalChip';
import { label } from '../shared/text';
import styles from './market.module.css';

/** Where the quotes come from, their window and count, when they were fetched, and the feed's chip. */
export function MarketStatus({ snapshot }: { snapshot: MarketSnapshot }) {
  const copy = useCopy();
  // The chip is optional: when the lines carry none, its wrapper is left out too. The time line
  // likewise needs a fetchedAt on the snapshot.
  const lines = marketStatusLines(snapshot, copy);
  return (
    <Panel className={styles.status}>
      <span className={styles.statusSource}>{lines.source}</span>
      <span className={styles.statusWindow}>{lines.window}</span>
      {snapshot.fetchedAt !== undefined &&
        label(`${copy.t('更新于', 'Updated')} ${timeText(snapshot.fetchedAt)}`)}
      {lines.chip !== undefined && (
        <span className={styles.chipLine} data-testid="market-status-chip">
          <SignalChip text={lines.chip} />
        </span>
      )}
    </Panel>
  );
}
