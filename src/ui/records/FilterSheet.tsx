/*
 * Edits a draft of the filter values in a form and hands it over through onAnswer when the form is
 * submitted or cleared. The draft begins as start and changes by merging single fields, so the
 * caller sees no half-made choice. Submitting answers with true and the clear button with false;
 * both send the draft along, and the receiver decides what to do with it.
 */
import { useState } from 'react';
import type { SheetValues } from '../../data/records/records_query';
import { useCopy } from '../../frame/CopyScope';
import { Field } from '../shared/Field';
import { DateInput } from './DateInput';
import { DIRECTIONS, OUTCOMES, type Option } from './filter_options';
import styles from './records.module.css';

/** A choice of the filter sheet: "All" (no value), then the options that carry a value. */
function SheetSelect<T extends string>(props: {
  label: string;
  testId: string;
  /**
   * Entries without a value are skipped when drawn, since the fixed "All" entry already stands for
   * them; otherwise "All" could appear twice.
   */
  options: readonly Option<T>[];
  /**
   * A native select holds only text, so undefined is shown as the empty string, which is the value
   * of the "All" entry.
   */
  value: T | undefined;
  /**
   * Gets undefined when the select's text is empty. The cast to T holds because the other entries
   * are rendered from options.
   */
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

/** The earnings filters in one sheet: applied together, or all cleared. */
export function FilterSheet({
  start,
  onAnswer,
}: {
  start: SheetValues;
  onAnswer: (apply: boolean, values: SheetValues) => void;
}) {
  const copy = useCopy();
  // The prop is read on the first render only; a later change of start does not reset what the
  // user has typed or picked.
  const [values, setValues] = useState<SheetValues>(start);
  const dateText =
    values.before !== undefined ? values.before.slice(0, 10) : copy.t('选择截止日期', 'Choose end date');
  // Merges into the newest draft. A key given as undefined still overwrites: set({ direction:
  // undefined }) removes the direction and keeps the other fields. The keyword is cut to 80
  // characters before it gets here.
  const set = (change: Partial<SheetValues>) => setValues((now) => ({ ...now, ...change }));
  return (
    <form
      className={styles.filterSheet}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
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
        <span className={`orvel-text-button ${styles.dateButton}`}>{dateText}</span>
        <DateInput
          testId="records-sheet-date"
          text={dateText}
          chosen={values.before !== undefined}
          onDate={(before) => set({ before })}
        />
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
