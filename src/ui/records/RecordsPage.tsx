/*
 * Holds the filter of a records list and lets it drive the loading. Chips, pills, filter sheet and
 * pager change this one state; the query built from it is turned into text that serves as the
 * identity of load and as the key of DataView, so a changed query starts a fresh view. The loaded
 * page goes to RecordList, which sends page steps back through change. The CSV export starts from
 * the same filter but does its own paging.
 */
import { Download, SlidersHorizontal } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import type { ApiAccess } from '../../data/client/api_client';
import { getEarningsRecords, getWalletRecords } from '../../data/records/requests';
import type { EarningsRecord } from '../../data/records/earnings_records';
import {
  FIRST_PAGE,
  narrowed,
  recordsQuery,
  sheetAnswer,
  type RecordsFilter,
  type SheetValues,
} from '../../data/records/records_query';
import type { RecordsPage as Page, WalletRecord } from '../../data/records/wallet_records';
import { orvelBar } from '../shared/AppBar';
import { recordsTitle } from './titles';
import { BarButton } from '../shared/BarButton';
import { DataView } from '../shared/DataView';
import { exportRecordsCsv } from './csv_export';
import { EARNINGS_CHIPS, WALLET_CHIPS } from './filter_options';
import { FilterPills } from './FilterPills';
import { FilterSheet } from './FilterSheet';
import { RecordList } from './RecordList';
import { ChoiceChip } from '../shared/ChoiceChip';
import styles from './records.module.css';

/** Wallet records (every movement of the wallets) or earnings records (the strategy's closed trades). */
export function RecordsPage({
  api,
  wallet,
  selection,
}: {
  api: ApiAccess;
  wallet: boolean;
  /**
   * Used only by the state's initialiser, so a later change of this prop does not move the
   * selected chip.
   */
  selection?: string;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const [filter, setFilter] = useState<RecordsFilter>(() =>
    selection === undefined ? FIRST_PAGE : narrowed(FIRST_PAGE, { selection }),
  );
  const query = recordsQuery(filter, wallet);
  // Equal queries give equal text, so a render that leaves the filter alone keeps the current
  // view. Going from page 1 to 2 changes the text and replaces it.
  const queryKey = new URLSearchParams(query).toString();
  // Replaces the filter as a whole, so callers build next from the filter they were rendered with.
  const change = (next: RecordsFilter) => setFilter(next);

  // The sheet works on its own copy of four values, and the list stays as it is until an answer
  // arrives. An unset search is handed over as an empty string because the keyword field needs
  // text.
  const openFilters = async () => {
    const start: SheetValues = {
      keyword: filter.search ?? '',
      direction: filter.direction,
      outcome: filter.outcome,
      before: filter.before,
    };
    const answer = await stack.showSheet<{ apply: boolean; values: SheetValues }>((close) => (
      <FilterSheet start={start} onAnswer={(apply, values) => close({ apply, values })} />
    ));
    // A sheet closed without an answer changes nothing. Both of its buttons arrive here, and the
    // apply flag tells sheetAnswer which one it was; either way the list returns to page 1.
    if (answer && alive()) setFilter((now) => sheetAnswer(now, answer.values, answer.apply));
  };

  // Keeps the query object of the render in which a dependency last changed, which has the same
  // entries as the newest one. api and wallet are listed separately because the query text does
  // not identify them.
  const load = useCallback(
    (signal: AbortSignal): Promise<Page<WalletRecord | EarningsRecord>> =>
      wallet ? getWalletRecords(api, query, signal) : getEarningsRecords(api, query, signal),
    // The list is identified by its query text; the object itself is made afresh each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, wallet, queryKey],
  );

  // A chip is lit when its key equals filter.selection, so a selection prop has to be one of these
  // keys to light one.
  const chips = wallet ? WALLET_CHIPS : EARNINGS_CHIPS;

  // Pills and filter sheet are offered for earnings only; on the wallet list the chips are the
  // only filter.
  return (
    <div className="orvel-screen">
      {orvelBar(recordsTitle(copy, wallet), {
        actions: (
          <>
            <BarButton
              icon={Download}
              tooltip={copy.t('导出 CSV', 'Export CSV')}
              onClick={() => void exportRecordsCsv({ api, wallet, filter, copy, stack, alive })}
            />
            {!wallet && (
              <BarButton
                icon={SlidersHorizontal}
                tooltip={copy.t('筛选', 'Filters')}
                onClick={() => void openFilters()}
              />
            )}
          </>
        ),
      })}
      <div className={styles.chips} role="group" aria-label={copy.t('分类', 'Categories')}>
        {chips.map((chip) => (
          <ChoiceChip
            key={chip.en}
            selected={chip.key === filter.selection}
            onTap={() => change(narrowed(filter, { selection: chip.key }))}
          >
            {copy.t(chip.zh, chip.en)}
          </ChoiceChip>
        ))}
      </div>
      {!wallet && <FilterPills filter={filter} setFilter={setFilter} />}
      <DataView
        key={queryKey}
        load={load}
        builder={(answer) => (
          <RecordList api={api} wallet={wallet} answer={answer} filter={filter} change={change} />
        )}
      />
    </div>
  );
}
