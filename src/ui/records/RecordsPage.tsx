import { Check, ChevronDown, Download, SlidersHorizontal, X } from 'lucide-react';
import { useCallback, useState, type ChangeEvent } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { getEarningsRecords, getWalletRecords } from '../../data/records/requests';
import type { EarningsRecord } from '../../data/records/earnings_records';
import {
  cleared,
  endOfDayInstant,
  FIRST_PAGE,
  localDate,
  narrowed,
  recordsQuery,
  sheetAnswer,
  stepPage,
  type RecordsFilter,
  type SheetValues,
} from '../../data/records/records_query';
import type { RecordsPage as Page, WalletRecord } from '../../data/records/wallet_records';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { recordsTitle } from './titles';
import { BarButton } from '../shared/BarButton';
import { DataView } from '../shared/DataView';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { label } from '../shared/text';
import { exportRecordsCsv } from './csv_export';
import { openRecordDetail, openWalletRecordDetail } from './details/open';
import { RecordTile, WalletRecordTile } from './RecordTiles';
import styles from './records.module.css';
import { type ApiAccess } from '../../data/client/api_client';

type Chip = { key?: string; zh: string; en: string };

const WALLET_CHIPS: Chip[] = [
  { zh: '全部', en: 'All' },
  { key: 'deposit', zh: '充币', en: 'Deposit' },
  { key: 'withdraw', zh: '提币', en: 'Withdraw' },
  { key: 'transfer', zh: '划转/互转', en: 'Transfer' },
  { key: 'team_reward', zh: '团队收益', en: 'Team Reward' },
  { key: 'vip_reward', zh: '高管收益', en: 'VIP Reward' },
  { key: 'settlement', zh: '收益结算', en: 'Settlement' },
];

const EARNINGS_CHIPS: Chip[] = [
  { zh: '全部', en: 'All' },
  { key: 'BTC/USDT', zh: 'BTC', en: 'BTC' },
  { key: 'ETH/USDT', zh: 'ETH', en: 'ETH' },
  { key: 'XAU/USDT', zh: '黄金合约', en: 'Gold contract' },
  { key: 'XAG/USDT', zh: '白银合约', en: 'Silver contract' },
  { key: 'XAU/USD', zh: '黄金', en: 'Gold' },
  { key: 'XAG/USD', zh: '白银', en: 'Silver' },
];

const FIRST_DAY = '2020-01-01';

type Option<T> = { value?: T; zh: string; en: string };
const DIRECTIONS: Option<'up' | 'down'>[] = [
  { zh: '所有方向', en: 'All directions' },
  { value: 'up', zh: '做多', en: 'Long' },
  { value: 'down', zh: '做空', en: 'Short' },
];
const OUTCOMES: Option<'win' | 'loss'>[] = [
  { zh: '所有盈亏', en: 'All outcomes' },
  { value: 'win', zh: '盈利', en: 'Profit' },
  { value: 'loss', zh: '非盈利', en: 'Non-profit' },
];

const isDevelopment = (row: { source?: string }) => row.source === 'development_fixture';

/** A hidden date input over its trigger: a tap opens the platform's date picker; cancelling changes nothing. */
function DateInput({ testId, onDate }: { testId: string; onDate: (instant: string) => void }) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const instant = endOfDayInstant(event.currentTarget.value);
    if (instant !== undefined) onDate(instant);
  };
  return (
    <input
      type="date"
      className={styles.dateInput}
      data-testid={testId}
      min={FIRST_DAY}
      max={localDate(new Date())}
      onChange={onChange}
      onClick={(event) => {
        try {
          event.currentTarget.showPicker();
        } catch {
          // Some browsers open it themselves, or refuse outside a direct tap.
        }
      }}
    />
  );
}

function FilterPill({
  text,
  active,
  onTap,
  testId,
}: {
  text: string;
  active: boolean;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={active ? `${styles.pill} ${styles.pillActive}` : styles.pill}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
      <ChevronDown size={14} aria-hidden />
    </button>
  );
}

/** Wallet records (every movement of the wallets) or earnings records (the strategy's closed trades). */
export function RecordsPage({
  api,
  wallet,
  selection,
}: {
  api: ApiAccess;
  wallet: boolean;
  selection?: string;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const [filter, setFilter] = useState<RecordsFilter>(() =>
    selection === undefined ? FIRST_PAGE : narrowed(FIRST_PAGE, { selection }),
  );
  const query = recordsQuery(filter, wallet);
  const queryKey = new URLSearchParams(query).toString();
  const change = (next: RecordsFilter) => setFilter(next);

  const pickOption = async <T extends string>(options: Option<T>[], current: T | undefined) =>
    stack.showSheet<{ value?: T }>((close) => (
      <div className={styles.optionSheet}>
        {options.map((option) => (
          <button
            type="button"
            key={option.en}
            className={styles.optionRow}
            onClick={() => close({ value: option.value })}
          >
            <span>{copy.t(option.zh, option.en)}</span>
            {option.value === current && (
              <Check size={18} className={styles.orange} aria-label={copy.t('已选', 'Selected')} />
            )}
          </button>
        ))}
      </div>
    ));

  const selectDirection = async () => {
    const answer = await pickOption(DIRECTIONS, filter.direction);
    if (answer && alive()) setFilter((now) => narrowed(now, { direction: answer.value }));
  };
  const selectOutcome = async () => {
    const answer = await pickOption(OUTCOMES, filter.outcome);
    if (answer && alive()) setFilter((now) => narrowed(now, { outcome: answer.value }));
  };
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
    if (answer && alive()) setFilter((now) => sheetAnswer(now, answer.values, answer.apply));
  };

  const load = useCallback(
    (signal: AbortSignal): Promise<Page<WalletRecord | EarningsRecord>> =>
      wallet ? getWalletRecords(api, query, signal) : getEarningsRecords(api, query, signal),
    // The list is identified by its query text; the object itself is made afresh each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, wallet, queryKey],
  );

  const chips = wallet ? WALLET_CHIPS : EARNINGS_CHIPS;
  const anyPill =
    filter.direction !== undefined || filter.outcome !== undefined || filter.before !== undefined;
  const directionText = DIRECTIONS.find((option) => option.value === filter.direction) ?? DIRECTIONS[0]!;
  const outcomeText = OUTCOMES.find((option) => option.value === filter.outcome) ?? OUTCOMES[0]!;

  const body = (answer: Page<WalletRecord | EarningsRecord>) =>
    pageList(
      <>
        <EditorialHeader
          kicker={wallet ? 'WALLET / ACTIVITY' : 'RECORDS / EARNINGS'}
          title={copy.t('每一笔，清晰可查。', 'Every detail, in view.')}
          subtitle={
            wallet
              ? copy.t('账户资金变动与处理状态。', 'Your wallet movements and their status.')
              : copy.t('按交易对、时间与方向查找记录。', 'Explore records by market, time and direction.')
          }
        />
        {answer.items.length === 0 && (
          <p className={styles.empty}>{copy.t('暂无符合条件的记录', 'No matching records')}</p>
        )}
        {answer.items.map((row, index) =>
          wallet ? (
            <WalletRecordTile
              key={`${row.id}:${index}`}
              record={row as WalletRecord}
              onTap={() => {
                if (row.id !== '') void stack.openPage(openWalletRecordDetail(api, row.id));
              }}
            />
          ) : (
            <RecordTile
              key={`${row.id}:${index}`}
              api={api}
              record={row as EarningsRecord}
              onTap={() => {
                if (row.id !== '') void stack.openPage(openRecordDetail(api, row.id));
              }}
            />
          ),
        )}
        <div className={styles.pager}>
          <button
            type="button"
            className="orvel-text-button"
            disabled={filter.page < 2}
            onClick={() => change(stepPage(filter, -1))}
          >
            {copy.t('上一页', 'Previous')}
          </button>
          <span className="orvel-tabular" data-testid="records-page">
            {filter.page}
          </span>
          <button
            type="button"
            className="orvel-text-button"
            disabled={!answer.hasMore}
            onClick={() => change(stepPage(filter, 1))}
          >
            {copy.t('下一页', 'Next')}
          </button>
        </div>
        {!wallet &&
          label(
            copy.t(
              '金银仅在收益交易记录中体现。金额单位为 USDT。',
              'Gold and silver appear in earnings records only. Amounts are in USDT.',
            ),
          )}
        {answer.items.some(isDevelopment) && (
          <p className={styles.devNote} data-testid="development-note">
            {copy.t(
              '开发测试记录，不代表真实成交。',
              'Development records. These are not actual executions.',
            )}
          </p>
        )}
      </>,
    );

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
          <button
            type="button"
            key={chip.en}
            className={chip.key === filter.selection ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={chip.key === filter.selection}
            onClick={() => change(narrowed(filter, { selection: chip.key }))}
          >
            {copy.t(chip.zh, chip.en)}
          </button>
        ))}
      </div>
      {!wallet && (
        <div className={styles.pills}>
          <FilterPill
            testId="pill-direction"
            text={copy.t(directionText.zh, directionText.en)}
            active={filter.direction !== undefined}
            onTap={() => void selectDirection()}
          />
          <FilterPill
            testId="pill-outcome"
            text={copy.t(outcomeText.zh, outcomeText.en)}
            active={filter.outcome !== undefined}
            onTap={() => void selectOutcome()}
          />
          <span className={styles.pillHolder}>
            <FilterPill
              testId="pill-date"
              text={
                filter.before !== undefined ? filter.before.slice(0, 10) : copy.t('选择日期', 'Select date')
              }
              active={filter.before !== undefined}
            />
            <DateInput
              testId="records-date"
              onDate={(before) => setFilter((now) => narrowed(now, { before }))}
            />
          </span>
          {anyPill && (
            <button
              type="button"
              className={styles.clearButton}
              aria-label={copy.t('清除', 'Clear')}
              data-testid="clear-pills"
              onClick={() => change(cleared(filter))}
            >
              <X size={16} aria-hidden />
            </button>
          )}
        </div>
      )}
      <DataView key={queryKey} load={load} builder={body} />
    </div>
  );
}

/** A choice of the filter sheet: "All" (no value), then the options that carry a value. */
function SheetSelect<T extends string>(props: {
  label: string;
  testId: string;
  options: readonly Option<T>[];
  value: T | undefined;
  onChange: (value: T | undefined) => void;
}) {
  const copy = useCopy();
  return (
    <label className={styles.selectLabel}>
      {props.label}
      <select
        className="orvel-field"
        data-testid={props.testId}
        value={props.value ?? ''}
        onChange={(event) => props.onChange((event.currentTarget.value || undefined) as T | undefined)}
      >
        <option value="">{copy.t('全部', 'All')}</option>
        {props.options.map(
          (option) =>
            option.value !== undefined && (
              <option key={option.value} value={option.value}>
                {copy.t(option.zh, option.en)}
              </option>
            ),
        )}
      </select>
    </label>
  );
}

function FilterSheet({
  start,
  onAnswer,
}: {
  start: SheetValues;
  onAnswer: (apply: boolean, values: SheetValues) => void;
}) {
  const copy = useCopy();
  const [values, setValues] = useState<SheetValues>(start);
  const set = (change: Partial<SheetValues>) => setValues((now) => ({ ...now, ...change }));
  return (
    <form
      className={styles.filterSheet}
      onSubmit={(event) => {
        event.preventDefault();
        onAnswer(true, values);
      }}
    >
      <Field
        kind="text"
        testId="records-search"
        label={copy.t('交易对关键词', 'Symbol keyword')}
        value={values.keyword}
        onChange={(keyword) => set({ keyword: keyword.slice(0, 80) })}
        submitted={0}
      />
      <SheetSelect
        label={copy.t('方向', 'Direction')}
        testId="records-direction"
        options={DIRECTIONS}
        value={values.direction}
        onChange={(direction) => set({ direction })}
      />
      <SheetSelect
        label={copy.t('盈亏', 'Outcome')}
        testId="records-outcome"
        options={OUTCOMES}
        value={values.outcome}
        onChange={(outcome) => set({ outcome })}
      />
      <span className={styles.pillHolder}>
        <span className={`orvel-text-button ${styles.dateButton}`}>
          {values.before !== undefined
            ? values.before.slice(0, 10)
            : copy.t('选择截止日期', 'Choose end date')}
        </span>
        <DateInput testId="records-sheet-date" onDate={(before) => set({ before })} />
      </span>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="records-clear"
          onClick={() => onAnswer(false, values)}
        >
          {copy.t('清除筛选', 'Clear filters')}
        </button>
        <button type="submit" className="orvel-button" data-testid="records-apply">
          {copy.t('应用', 'Apply')}
        </button>
      </div>
    </form>
  );
}
