/*
 * Turns the state of a feed into one of three views, calling the children function only when there
 * is data to give it.
 */
import type { ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { PullToRefresh } from '../shared/PullToRefresh';
import { StatusView } from '../shared/StatusView';
import { label } from '../shared/text';
import type { MarketFeed } from './use_market_feed';
import { LoadingBar } from '../shared/DataView';
import styles from './market.module.css';

/** A market feed's body: its loading line, its first failure with a retry, or its content under pull-to-refresh. */
export function MarketFeedView<T>({
  feed,
  children,
}: {
  feed: MarketFeed<T>;
  children: (data: T) => ReactNode;
}) {
  const copy = useCopy();
  // Data is tested before failure, so a refresh that fails later leaves the content on screen; the
  // full error view is reached only while nothing has loaded yet.
  if (feed.data !== undefined)
    return <PullToRefresh onRefresh={feed.refresh}>{children(feed.data)}</PullToRefresh>;
  if (feed.load.status === 'failed')
    return <StatusView error={feed.load.error} retry={() => void feed.refresh()} />;
  return (
    <div className={styles.loading} aria-busy="true">
      <LoadingBar />
      {label(copy.t('正在获取行情', 'Loading market data'))}
    </div>
  );
}
