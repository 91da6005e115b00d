import type { ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useLoad, type Load } from '../../frame/use_load';
import { LOGO_SRC } from '../design/Brand';
import { label } from './text';
import { PullToRefresh } from './PullToRefresh';
import { StatusView } from './StatusView';
import styles from './DataView.module.css';

type Builder<T> = (data: T, reload: () => void) => ReactNode;

/**
 * A page body that loads once when shown, then shows the builder's body (pull to refresh), or
 * the failure with a retry. A reload shows the loading view again until it completes; only the
 * newest load may change what is shown, and closing the page aborts the load in flight.
 */
export function DataView<T>({
  load,
  builder,
}: {
  load: (signal: AbortSignal) => Promise<T>;
  builder: Builder<T>;
}) {
  return <LoadView load={useLoad(load)} builder={builder} />;
}

/** What `DataView` shows, for a page that holds its `useLoad` itself. */
export function LoadView<T>({ load, builder }: { load: Load<T>; builder: Builder<T> }) {
  if (load.data !== undefined) {
    return (
      <PullToRefresh onRefresh={load.reload}>{builder(load.data, () => void load.reload())}</PullToRefresh>
    );
  }
  return <LoadStatus load={load} />;
}

/** A load without data yet: its loading view, or its failure with a retry. */
export function LoadStatus<T>({ load }: { load: Load<T> }) {
  const copy = useCopy();
  if (load.status === 'failed') return <StatusView error={load.error} retry={() => void load.reload()} />;
  return (
    <div className={styles.loading} aria-busy="true">
      <img src={LOGO_SRC} width={42} height={42} alt="" />
      <LoadingBar />
      {label(copy.t('正在获取数据', 'Bringing it together'))}
    </div>
  );
}

/** The thin bar that sweeps while something loads; still under reduced motion. */
export function LoadingBar() {
  return <span className={styles.bar} aria-hidden />;
}
