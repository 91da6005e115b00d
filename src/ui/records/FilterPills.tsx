/*
 * Draws a row of pills that show and change a RecordsFilter owned by the caller. The direction and
 * outcome pills open a sheet of options and wait for its answer, while the date pill shares a
 * holder with a DateInput that reports its choice directly. Each pick goes through narrowed on the
 * newest filter, and the clear button swaps in cleared(filter). No copy of the filter is kept
 * here, so the pills repaint from the prop that comes back.
 */
import { Check, ChevronDown, X } from 'lucide-react';
import type { Dispatch, SetStateAction } from 'react';
import { cleared, narrowed, type RecordsFilter } from '../../data/records/records_query';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { DateInput } from './DateInput';
import { DIRECTIONS, OUTCOMES, type Option } from './filter_options';
import styles from './records.module.css';

/**
 * Without onTap the button does nothing by itself: the date pill is drawn that way, and the
 * DateInput in the same holder takes the choice.
 */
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

/** The earnings records' quick filters: direction, outcome and end date, each a pill, and their clearing. */
export function FilterPills({
  filter,
  setFilter,
}: {
  filter: RecordsFilter;
  /**
   * Must accept an updater function as well as a value, because the pickers finish after an await
   * and then work from the newest filter.
   */
  setFilter: Dispatch<SetStateAction<RecordsFilter>>;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();

  // Answers with the value wrapped in an object, so that an option whose value is undefined is
  // still a truthy answer. A sheet closed without a choice is told apart by the lack of that
  // object.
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
    // The component may be gone by the time the sheet closes, hence alive() after the await. The
    // updater narrows the filter as it is now, not the one captured at the tap.
    if (answer && alive()) setFilter((now) => narrowed(now, { direction: answer.value }));
  };
  const selectOutcome = async () => {
    const answer = await pickOption(OUTCOMES, filter.outcome);
    if (answer && alive()) setFilter((now) => narrowed(now, { outcome: answer.value }));
  };

  // Counts only the three conditions shown as pills; a filter with just a keyword or a selection
  // shows no clear button.
  const anyPill =
    filter.direction !== undefined || filter.outcome !== undefined || filter.before !== undefined;
  // An unset direction matches an option without a value; a value found nowhere falls back to the
  // first entry, so the pill has a text either way.
  const directionText = DIRECTIONS.find((option) => option.value === filter.direction) ?? DIRECTIONS[0]!;
  // Ten characters are the length of YYYY-MM-DD, so a time part after the day is cut off.
  const dateText =
    filter.before !== undefined ? filter.before.slice(0, 10) : copy.t('选择日期', 'Select date');
  const outcomeText = OUTCOMES.find((option) => option.value === filter.outcome) ?? OUTCOMES[0]!;

  return (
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
        <FilterPill testId="pill-date" text={dateText} active={filter.before !== undefined} />
        <DateInput
          testId="records-date"
          text={dateText}
          chosen={filter.before !== undefined}
          onDate={(before) => setFilter((now) => narrowed(now, { before }))}
        />
      </span>
      {anyPill && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label={copy.t('清除', 'Clear')}
          data-testid="clear-pills"
          onClick={() => setFilter(cleared(filter))}
        >
          <X size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}
