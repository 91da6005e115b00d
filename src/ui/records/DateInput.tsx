import type { ChangeEvent } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { endOfDayInstant, localDate } from '../../data/records/records_query';
import { FIRST_DAY } from './filter_options';
import styles from './records.module.css';

/**
 * A hidden date input over its trigger: a tap opens the platform's date picker; cancelling changes
 * nothing. It is named by the trigger's visible `text` (the prompt, or the chosen day after "End date").
 */
export function DateInput({
  testId,
  text,
  chosen,
  onDate,
}: {
  testId: string;
  text: string;
  chosen: boolean;
  onDate: (instant: string) => void;
}) {
  const copy = useCopy();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const instant = endOfDayInstant(event.currentTarget.value);
    if (instant !== undefined) onDate(instant);
  };
  return (
    <input
      type="date"
      className={styles.dateInput}
      data-testid={testId}
      aria-label={chosen ? `${copy.t('截止日期', 'End date')} ${text}` : text}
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
