/*
 * Renders a labelled native select as a controlled input: the parent owns `value` and must pass
 * back what `onChange` reports, or the choice snaps back.
 */
import { useId } from 'react';
import type { Sex } from '../../data/account/account_forms';
import { useCopy } from '../../frame/CopyScope';
import styles from './AccountForm.module.css';

/**
 * The cast to `Sex` is unchecked, so the option values below must stay members of that type.
 */
export function SexSelect({ value, onChange }: { value: Sex; onChange: (sex: Sex) => void }) {
  const copy = useCopy();
  // Unique per mounted instance, which keeps the label tied to its own select.
  const id = useId();
  return (
    <div className={styles.select}>
      <label className={styles.selectLabel} htmlFor={id}>
        {copy.t('性别', 'Sex')}
      </label>
      <select
        id={id}
        className="orvel-field"
        data-testid="form-sex"
        value={value}
        onChange={(event) => onChange(event.target.value as Sex)}
      >
        <option value="unspecified">{copy.t('未指定', 'Unspecified')}</option>
        <option value="male">{copy.t('男', 'Male')}</option>
        <option value="female">{copy.t('女', 'Female')}</option>
      </select>
    </div>
  );
}
