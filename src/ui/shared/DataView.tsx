import { useEffect, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { LOGO_SRC } from '../design/Brand';
import { label } from './helpers';
import { PullToRefresh } from './PullToRefresh';
import { StatusView } from './StatusView';
import { useAlive } from '../../frame/use_alive';
import styles from './DataView.module.css';

type Outcome<T> = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'loaded'; data: T };

/** The loads of one view: only the newest may report, and only while the view is shown. */
class Loads<T> {
  private latest = 0;

  constructor(
    private load: () => Promise<T>,
    private readonly alive: () => boolean,
    private readonly show: (outcome: Outcome<T>) => void,
  ) {}

  follow(load: () => Promise<T>): void {
    this.load = load;
  }

  start(): Promise<void> {
    const ticket = ++this.latest;
    const report = (outcome: Outcome<T>) => {
      if (this.alive() && ticket === this.latest) this.show(outcome);
    };
    return this.load().then(
      (data) => report({ state: 'loaded', data }),
      (error: unknown) => report({ state: 'failed', error }),
    );
  }

  reload = (): Promise<void> => {
    this.show({ state: 'loading' });
    return this.start();
  };
}

/**
 * A page body that loads once when shown, then shows the builder's body (pull to refresh), or
 * the failure with a retry. A reload shows the loading view again until it completes; only the
 * newest load may change what is shown. A new `load` takes effect on the next reload; give the
 * view a new `key` to start over.
 */
export function DataView<T>({
  load,
  builder,
}: {
  load: () => Promise<T>;
  builder: (data: T, reload: () => void) => ReactNode;
}) {
  const copy = useCopy();
  const alive = useAlive();
  const [outcome, setOutcome] = useState<Outcome<T>>({ state: 'loading' });
  const [loads] = useState(() => new Loads(load, alive, setOutcome));

  useEffect(() => {
    loads.follow(load);
  });

  useEffect(() => {
    void loads.start();
  }, [loads]);

  const reload = () => void loads.reload();

  if (outcome.state === 'loading') {
    return (
      <div className={styles.loading} aria-busy="true">
        <img src={LOGO_SRC} width={42} height={42} alt="" />
        <span className={styles.bar} aria-hidden />
        {label(copy.t('正在获取数据', 'Bringing it together'))}
      </div>
    );
  }
  if (outcome.state === 'failed') return <StatusView error={outcome.error} retry={reload} />;
  return <PullToRefresh onRefresh={loads.reload}>{builder(outcome.data, reload)}</PullToRefresh>;
}
