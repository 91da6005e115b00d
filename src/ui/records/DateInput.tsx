import type { ChangeEvent } from 'react';
import { endOfDayInstant, localDate } from '../../data/records/records_query';
import { FIRST_DAY } from './filter_options';
import styles from './records.module.css';

/** A hidden date input over its trigger: a tap opens the platform's date picker; cancelling changes nothing. */
export function DateInput({ testId, onDate }: { testId: string; onDate: (instant: string) => void }) {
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
