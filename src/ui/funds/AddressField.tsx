import { Field } from '../shared/Field';
import { useCopy } from '../../frame/CopyScope';

// Contract between the withdraw form and its address block; the block is filled in beside it.
export interface AddressFieldProps {
  value: string;
  /** Typing and "Clear". */
  onChange: (value: string) => void;
  /** Paste and scan: the form takes the address (if it still may) and validates every field. */
  onFilled: (address: string) => void;
  /** While submitting or while a command is pending. */
  disabled: boolean;
  /** The address rule's message, shown once the form was submitted (or after paste/scan). */
  error?: string;
  submitted: boolean;
  /** The user's recent withdrawal addresses, for the look-alike warning. */
  recentAddresses: readonly string[];
}

/** The withdraw form's address block: heading with Clear, Scan and Paste; the field; messages. */
export function AddressField(props: AddressFieldProps) {
  const copy = useCopy();
  return (
    <Field
      kind="address"
      testId="fund-address"
      label={copy.t('BEP20 收款地址', 'BEP20 recipient address')}
      value={props.value}
      onChange={props.onChange}
      error={props.error}
      submitted={props.submitted}
    />
  );
}
