import { useCopy } from '../../frame/CopyScope';
import { Field } from './Field';

/** The security password of a money command: never the sign-in password, which the browser must not fill in here. */
export function SecurityPasswordField(props: {
  testId: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  submitted: number;
}) {
  const copy = useCopy();
  return (
    <Field kind="password" label={copy.t('安全密码', 'Security password')} autoComplete="off" {...props} />
  );
}
