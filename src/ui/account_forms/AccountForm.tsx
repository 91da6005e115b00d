/*
 * Renders and submits the account forms, with `purpose` deciding the fields, the texts and the
 * request. Edits go into one `fields` object, from which the messages are worked out on each
 * render; a submit goes on only when there are none. It then passes the owner check if the purpose
 * needs one, sends the request, shows the done dialog and either signs out or closes the page.
 * Code requests run through `useFormCode` and share the error line with the submit. After each
 * wait the form checks that it is still mounted before going on.
 */
import { useRef, useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { ApiFailure } from '../../data/client/api_client';
import { submitAccountForm } from '../../data/account/requests';
import {
  accountFieldMessages,
  codeInput,
  emptyAccountFields,
  isPublicForm,
  needsEmailCode,
  shownFields,
  type AccountFields,
  type AccountPurpose,
  type AccountTextField,
} from '../../data/account/account_forms';
import { useCopy } from '../../frame/CopyScope';
import { usePageClose, usePageStack } from '../../frame/page_stack';
import { useSendCheck } from '../../frame/send_check';
import { useAlive } from '../../frame/use_alive';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { CodeField } from '../shared/CodeField';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { AUTOCOMPLETE, fieldLabel, KIND, TEST_ID } from './account_form_fields';
import styles from './AccountForm.module.css';
import { DoneDialog } from './DoneDialog';
import { SexSelect } from './SexSelect';
import { codeNoticeText, useFormCode } from './use_form_code';
import { accountFormTitle } from './titles';

export interface AccountFormProps {
  /** The session's client, or for the public forms a short-lived one without a token. */
  api: ApiClient;
  purpose: AccountPurpose;
  /**
   * Read on the first render only; a later change does not overwrite what the user typed.
   */
  initialName?: string;
  /** Run after a change that the server says ends the session (it signs out). */
  reauthenticate?: () => Promise<void> | void;
}

/** One page for six account operations, chosen by `purpose`. */
export function AccountForm({ api, purpose, initialName, reauthenticate }: AccountFormProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const closePage = usePageClose();
  const alive = useAlive();
  const ownerCheck = useSendCheck();
  const [fields, setFields] = useState<AccountFields>(() => emptyAccountFields(initialName));
  // A count rather than a flag, so a second failed attempt also hands the fields a new value.
  const [submitted, setSubmitted] = useState(0);
  const [busy, setBusy] = useState(false);
  // `fromSending` keeps apart a failed code request and a failed submit, because the same server
  // code can need a different sentence.
  const [error, setError] = useState<{ failure: unknown; fromSending: boolean } | undefined>(undefined);
  const code = useFormCode(api, purpose, (failure) => setError({ failure, fromSending: true }));
  // Holds within one tap, before React has rendered the state that says so.
  const busyNow = useRef(false);
  const publicForm = isPublicForm(purpose);

  // An empty object means the fields are valid. `submit` reads this same value, so what blocks a
  // submit is what the fields show.
  const messages = accountFieldMessages(purpose, fields, copy);
  // Works from the previous state, so two edits before the next render are both kept.
  const edit = (field: keyof AccountFields, value: string) =>
    setFields((previous) => ({ ...previous, [field]: value }));

  const send = () => {
    setError(undefined);
    // Passes the ref, not `busy`, so a tap that follows a submit before the next render already
    // sees it as running.
    void code.send(fields.email, busyNow.current);
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Counted before the messages are looked at, so that an attempt they stop still reaches the
    // fields.
    setSubmitted((count) => count + 1);
    if (Object.keys(messages).length > 0) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    code.clearNotice();
    try {
      // The security password guards money: changing it asks the app lock's PIN first, as a withdrawal does.
      if (purpose === 'security' && !(await ownerCheck())) return;
      // The owner check may take a while; if the page has gone meanwhile, nothing is sent.
      if (!alive()) return;
      const answer = await submitAccountForm(api, purpose, fields);
      if (!alive()) return;
      // Waits until the dialog is closed. The form stays busy behind it, so the finished change
      // cannot be submitted again.
      await stack.showDialog<void>((close) => <DoneDialog purpose={purpose} onClose={() => close()} />);
      // Both are needed: the server's flag and a callback to act on it. Without a callback the
      // page simply closes.
      if (answer.reauthenticate && reauthenticate) {
        await reauthenticate();
        return;
      }
      // Also after a public reset that ends sessions: its code is used, the form must not stay.
      closePage();
    } catch (failure) {
      if (alive()) setError({ failure, fromSending: false });
    } finally {
      // Runs on the early returns too, so a declined owner check frees the form with its fields
      // untouched. The ref is reset in any case, the state only while the page is mounted.
      busyNow.current = false;
      if (alive()) setBusy(false);
    }
  };

  // The first match wins. INVALID_REQUEST from a code request gets the sentence about the code;
  // the same code from a submit falls through to `copy.error`. VERIFICATION_INVALID has its own
  // sentence only when registering.
  const errorText =
    error === undefined
      ? undefined
      : error.fromSending && error.failure instanceof ApiFailure && error.failure.code === 'INVALID_REQUEST'
        ? copy.t(
            '验证码请求未被服务器接受，请稍后重试或联系支持。',
            'The code request was rejected. Try again later or contact support.',
          )
        : // The server answers one refusal for a wrong code or a wrong invitation, so as not to say which.
          purpose === 'register' &&
            error.failure instanceof ApiFailure &&
            error.failure.code === 'VERIFICATION_INVALID'
          ? copy.t(
              '验证码或邀请码不正确，验证码也可能已使用或已过期。',
              'The code or the invitation code is incorrect, or the code was used or has expired.',
            )
          : copy.error(error.failure);
  // Undefined when there is nothing to say, which leaves the notice paragraph out.
  const noticeText = codeNoticeText(code.notice, copy);
  const subtitle =
    purpose === 'register'
      ? copy.t('开启你的金融视野。', 'Start with a clearer perspective.')
      : purpose === 'identity'
        ? copy.t('提交资料，查看审核进度。', 'Submit your details and follow the review.')
        : copy.t('账户信息，由你掌握。', 'Keep your account in your hands.');
  const title = accountFormTitle(purpose, copy);

  // Serves each text field except the code, which has its own component with the send button and
  // the wait.
  const textField = (field: AccountTextField) => (
    <Field
      key={field}
      kind={KIND[field]}
      testId={TEST_ID[field]}
      label={fieldLabel(purpose, field, copy)}
      autoComplete={AUTOCOMPLETE[field]}
      value={fields[field]}
      onChange={(value) => edit(field, value)}
      error={messages[field]}
      submitted={submitted}
    />
  );

  return (
    <>
      {orvelBar(title)}
      {pageList(
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <EditorialHeader
            dark={publicForm}
            kicker={publicForm ? 'WELCOME TO ORVELAI' : 'ACCOUNT / SECURITY'}
            title={title}
            subtitle={subtitle}
          />
          <fieldset className={styles.group} disabled={busy}>
            {shownFields(purpose)
              .filter((field) => field !== 'code')
              .map((field) => {
                const input = textField(field);
                // The sex drop-down sits after the document number.
                return field === 'document' ? (
                  <div key={field}>
                    {input}
                    <SexSelect value={fields.sex} onChange={(sex) => edit('sex', sex)} />
                  </div>
                ) : (
                  input
                );
              })}
            {needsEmailCode(purpose) && !publicForm && (
              <p className={styles.muted}>
                {copy.t('验证码将发送至账户绑定邮箱。', 'The code will be sent to your account email.')}
              </p>
            )}
            {needsEmailCode(purpose) && (
              <CodeField
                testId="form-code"
                sendTestId="form-send-code"
                label={copy.t('邮箱验证码', 'Email verification code')}
                value={fields.code}
                onChange={(value) => edit('code', codeInput(value))}
                error={messages.code}
                submitted={submitted}
                sending={code.sending}
                disabled={busy}
                wait={code.wait}
                onSend={send}
              />
            )}
          </fieldset>
          {noticeText !== undefined && (
            <p className={styles.notice} data-testid="form-code-notice" role="status">
              {noticeText}
            </p>
          )}
          {errorText !== undefined && (
            <p className={styles.error} role="alert" data-testid="form-error">
              {errorText}
            </p>
          )}
          <button
            type="submit"
            className={`orvel-button ${styles.submit}`}
            data-testid="form-submit"
            disabled={busy}
          >
            {busy ? copy.t('正在提交…', 'Submitting…') : copy.t('确认提交', 'Submit')}
          </button>
        </form>,
      )}
    </>
  );
}
