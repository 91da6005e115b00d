/*
 * Renders a command's security password and e-mail code inside one fieldset. It holds no state:
 * values, messages and the send status come from the caller, and edits from both fields go back
 * through one callback that names the field. The countdown runs inside the code field, so a tick
 * does not re-render this group.
 */
import type { ReactNode } from 'react';
import type { ResendWait } from '../../data/account/code_resend';
import { CodeField, type CodeFeedback } from './CodeField';
import { SecurityPasswordField } from './SecurityPasswordField';

export type SecretField = 'password' | 'code';

/**
 * A money command's security password and e-mail code, never stored with the command. Test ids
 * are `<prefix>-password`, `<prefix>-code` and `<prefix>-send-code`; `before` stands first.
 */
export function CommandSecrets(props: {
  testPrefix: string;
  className?: string;
  /** The command is on its way: nothing may be typed. */
  disabled: boolean;
  password: string;
  code: string;
  onEdit: (field: SecretField, value: string) => void;
  messages: { password?: string; code?: string };
  submitted: number;
  codeLabel: string;
  /**
   * Left out, the code field uses its own wording in the current language.
   */
  sendText?: string;
  sendingText?: string;
  sending: boolean;
  /**
   * Turns off only the send button, while `disabled` above turns off the controls of the whole
   * fieldset, `before` included.
   */
  sendDisabled: boolean;
  /**
   * Required although it may be undefined, so a caller has to say that there is no wait.
   */
  wait: ResendWait | undefined;
  onSend: () => void;
  feedback: CodeFeedback;
  before?: ReactNode;
}) {
  const { testPrefix, messages, submitted } = props;
  return (
    <fieldset className={props.className} disabled={props.disabled}>
      {props.before}
      <SecurityPasswordField
        testId={`${testPrefix}-password`}
        value={props.password}
        onChange={(value) => props.onEdit('password', value)}
        error={messages.password}
        submitted={submitted}
      />
      <CodeField
        testId={`${testPrefix}-code`}
        sendTestId={`${testPrefix}-send-code`}
        label={props.codeLabel}
        value={props.code}
        onChange={(value) => props.onEdit('code', value)}
        error={messages.code}
        submitted={submitted}
        sendText={props.sendText}
        sendingText={props.sendingText}
        sending={props.sending}
        disabled={props.sendDisabled}
        wait={props.wait}
        onSend={props.onSend}
        feedback={props.feedback}
      />
    </fieldset>
  );
}
