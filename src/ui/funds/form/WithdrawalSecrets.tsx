import type { ResendWait } from '../../../data/account/code_resend';
import type { WithdrawalPolicy } from '../../../data/funds/policy';
import { useCopy } from '../../../frame/CopyScope';
import { CodeField } from '../../shared/CodeField';
import { SecurityPasswordField } from '../../shared/SecurityPasswordField';
import styles from '../FundsPage.module.css';
import { FeeTip } from './FeeTip';
import type { FieldMessages, FundsFormState, Lock, TextField } from './funds_form_state';

/** A withdrawal's fee tip, security password and e-mail code: never stored with the command. */
export function WithdrawalSecrets(props: {
  form: FundsFormState;
  lock: Lock;
  messages: FieldMessages;
  policy: WithdrawalPolicy;
  onEdit: (field: TextField, value: string) => void;
  code: { disabled: boolean; wait: ResendWait | undefined; onSend: () => void };
}) {
  const copy = useCopy();
  const { form, lock, messages, policy, onEdit, code } = props;
  return (
    <fieldset className={styles.group} disabled={lock === 'submitting'}>
      <FeeTip policy={policy} amount={form.amount} />
      <SecurityPasswordField
        testId="fund-password"
        value={form.password}
        onChange={(value) => onEdit('password', value)}
        error={messages.password}
        submitted={form.showErrors}
      />
      <CodeField
        testId="fund-code"
        sendTestId="fund-send-code"
        label={copy.t('邮箱验证码', 'Email verification code')}
        value={form.code}
        onChange={(value) => onEdit('code', value)}
        error={messages.code}
        submitted={form.showErrors}
        sending={form.sendingCode}
        disabled={code.disabled}
        wait={code.wait}
        onSend={code.onSend}
        feedback={{
          testId: 'fund-code-feedback',
          failure: form.codeError,
          notice:
            form.codeNotice === 'local_outbox'
              ? copy.t('验证码已写入本地测试邮箱。', 'Code queued in the local test mailbox.')
              : form.codeNotice === 'email'
                ? copy.t('验证码已发送，请查看邮箱。', 'Verification email queued. Check your inbox.')
                : undefined,
        }}
      />
    </fieldset>
  );
}
