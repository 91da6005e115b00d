import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  codeResendWaits,
  retryAfterSeconds,
  secondsLeft,
  type ResendWait,
} from '../../data/account/code_resend';
import { useCopy } from '../../frame/CopyScope';
import { appLifecycle } from '../../platform/app_lifecycle';
import { Field } from './Field';
import styles from './CodeField.module.css';

const noSubscription = () => () => undefined;

/**
 * The resend wait remembered under `key` (none without a key). Its caller re-renders only when a
 * new wait starts; the seconds tick inside `CodeField`.
 */
export function useResendWait(key: string | undefined): ResendWait | undefined {
  return useSyncExternalStore(key === undefined ? noSubscription : codeResendWaits.subscribe, () =>
    key === undefined ? undefined : codeResendWaits.get(key),
  );
}

/** What the last code request did, shown under the field: a notice or a failure, never both. */
export interface CodeFeedback {
  testId: string;
  notice?: string;
  failure?: unknown;
}

export interface CodeFieldProps {
  testId: string;
  sendTestId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** How many times the form was checked; the field shows its message as of the last check. */
  submitted: number;
  /** The send button's words; the page's own when it has them. */
  sendText?: string;
  sendingText?: string;
  sending: boolean;
  /** The form is busy or not ready: no code may be asked for. */
  disabled: boolean;
  /** Until it ends the button counts down and cannot be tapped. */
  wait?: ResendWait;
  onSend: () => void;
  feedback?: CodeFeedback;
}

/** The e-mail code with its send button; the countdown ticks here, so only this field re-renders. */
export function CodeField(props: CodeFieldProps) {
  const copy = useCopy();
  // A stale `now` reads as the whole wait (the figure is capped at it) until the first tick.
  const [now, setNow] = useState(() => Date.now());
  const [run, setRun] = useState(0);
  const left = secondsLeft(props.wait, now);
  const counting = left > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting, props.wait, run]);
  // No timer runs while the app is in the background: catch up on return and tick from there.
  useEffect(
    () =>
      appLifecycle.onResume(() => {
        setNow(Date.now());
        setRun((previous) => previous + 1);
      }),
    [],
  );

  const text = props.sending
    ? (props.sendingText ?? copy.t('发送中…', 'Sending…'))
    : counting
      ? copy.t(`${left} 秒后重发`, `Resend in ${left}s`)
      : (props.sendText ?? copy.t('发送验证码', 'Send verification code'));
  const { feedback } = props;
  const failed = feedback?.failure !== undefined;
  let line = '';
  if (feedback?.failure !== undefined) {
    line = copy.t('验证码发送失败：', 'Could not send verification code: ') + copy.error(feedback.failure);
    // A refusal that said how long to wait: the seconds follow the countdown.
    if (counting && retryAfterSeconds(feedback.failure) !== undefined) {
      line += copy.t(`${left} 秒后可重新发送。`, ` You can ask again in ${left}s.`);
    }
  } else if (feedback?.notice !== undefined) {
    line = feedback.notice;
  }
  return (
    <div>
      <Field
        kind="code"
        testId={props.testId}
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        error={props.error}
        submitted={props.submitted}
        actions={[
          {
            text,
            onTap: props.onSend,
            disabled: props.disabled || props.sending || counting,
            testId: props.sendTestId,
          },
        ]}
      />
      {feedback && (
        <p
          className={failed ? `${styles.feedback} ${styles.feedbackError}` : styles.feedback}
          data-testid={feedback.testId}
          role="status"
          aria-live="polite"
          hidden={line === ''}
        >
          {line}
        </p>
      )}
    </div>
  );
}
