/*
 * Fits a withdrawal's password, e-mail code and fee tip into the shared secrets fields. Values,
 * messages and the outcome of the last code request come from the form; edits leave through
 * `onEdit` and code requests through `code.onSend`.
 */
import type { ResendWait } from '../../../data/account/code_resend';
import type { WithdrawalPolicy } from '../../../data/funds/policy';
import { useCopy } from '../../../frame/CopyScope';
import { CommandSecrets } from '../../shared/CommandSecrets';
import moneyForm from '../../shared/money_form.module.css';
import { FeeTip } from './FeeTip';
import type { FieldMessages, FundsFormState, Lock, TextField } from './funds_form_state';

/** A withdrawal's fee tip, security password and e-mail code: never stored with the command. */
export function WithdrawalSecrets(props: {
  /**
   * `codeNotice` picks one of two sentences for the feedback, and undefined gives none.
   */
  form: FundsFormState;
  /**
   * Only 'submitting' disables the fields. Under 'pending' they stay open, because a restored
   * command brings back no password or code and the user has to type them again.
   */
  lock: Lock;
  messages: FieldMessages;
  policy: WithdrawalPolicy;
  onEdit: (field: TextField, value: string) => void;
  /**
   * Has its own `disabled`, so asking for a code can be blocked while the fields still take
   * typing.
   */
  code: { disabled: boolean; wait: ResendWait | undefined; onSend: () => void };
}) {
  const copy = useCopy();
  const { form, lock, messages, policy, onEdit, code } = props;
  return (
    <CommandSecrets
      testPrefix="fund"
      className={moneyForm.group}
      disabled={lock === 'submitting'}
      before={<FeeTip policy={policy} amount={form.amount} />}
      password={form.password}
      code={form.code}
      onEdit={onEdit}
      messages={messages}
      submitted={form.showErrors}
      codeLabel={copy.t('邮箱验证码', 'Email verification code')}
      sending={form.sendingCode}
      sendDisabled={code.disabled}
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
  );
}
