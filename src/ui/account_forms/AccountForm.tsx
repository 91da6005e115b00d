import { useId, useRef, useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { ApiFailure } from '../../data/client/api_client';
import { requestEmailCode, submitAccountForm } from '../../data/account/requests';
import {
  accountFieldMessages,
  codeInput,
  emailCodePurpose,
  emptyAccountFields,
  isEmail,
  isPublicForm,
  needsEmailCode,
  shownFields,
  type AccountFields,
  type AccountPurpose,
  type AccountTextField,
  type Sex,
} from '../../data/account/account_forms';
import { RESEND_SECONDS, secondsLeft, type ResendWait } from '../../data/account/code_resend';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId, usePageClose, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { CodeField } from '../shared/CodeField';
import { Field, type FieldKind } from '../shared/Field';
import { pageList } from '../shared/page_list';
import styles from './AccountForm.module.css';
import { accountFormTitle } from './titles';

export interface AccountFormProps {
  /** The session's client, or for the public forms a short-lived one without a token. */
  api: ApiClient;
  purpose: AccountPurpose;
  initialName?: string;
  /** Run after a change that the server says ends the session (it signs out). */
  reauthenticate?: () => Promise<void> | void;
}

function fieldLabel(purpose: AccountPurpose, field: AccountTextField, copy: Copy): string {
  switch (field) {
    case 'email':
      return copy.t('邮箱', 'Email');
    case 'invite':
      return copy.t('邀请码', 'Invitation code');
    case 'name':
      return purpose === 'identity' ? copy.t('真实姓名', 'Full name') : copy.t('昵称', 'Display name');
    case 'document':
      return copy.t('证件号码', 'Document number');
    case 'current':
      return purpose === 'security'
        ? copy.t('原安全密码（首次设置可留空）', 'Current security password (blank for first setup)')
        : copy.t('原登录密码', 'Current password');
    case 'password':
      return copy.t('新密码', 'New password');
    case 'confirm':
      return copy.t('再次输入密码', 'Confirm password');
    case 'code':
      return copy.t('邮箱验证码', 'Email verification code');
  }
}

const KIND: Record<AccountTextField, FieldKind> = {
  email: 'email',
  invite: 'text',
  name: 'text',
  document: 'text',
  current: 'password',
  password: 'password',
  confirm: 'password',
  code: 'code',
};

const TEST_ID: Record<AccountTextField, string> = {
  email: 'form-email',
  invite: 'form-invite',
  name: 'form-name',
  document: 'form-document',
  current: 'form-current',
  password: 'form-password',
  confirm: 'form-confirm',
  code: 'form-code',
};

// New passwords are "new-password" so a password manager offers to save them, never to fill.
const AUTOCOMPLETE: Partial<Record<AccountTextField, string>> = {
  email: 'username',
  invite: 'off',
  current: 'current-password',
  password: 'new-password',
  confirm: 'new-password',
};

type Notice = 'local_outbox' | 'email' | 'email_first';

/** One page for six account operations, chosen by `purpose`. */
export function AccountForm({ api, purpose, initialName, reauthenticate }: AccountFormProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const closePage = usePageClose();
  const alive = useAlive();
  const [fields, setFields] = useState<AccountFields>(() => emptyAccountFields(initialName));
  const [submitted, setSubmitted] = useState(0);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  /** Until when the code may not be asked for again. */
  const [resendWait, setResendWait] = useState<ResendWait | undefined>(undefined);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const [error, setError] = useState<{ failure: unknown; fromSending: boolean } | undefined>(undefined);
  // Guards that must hold within one tap, before React has rendered the state that says so.
  const busyNow = useRef(false);
  const sendingNow = useRef(false);
  const resendWaitNow = useRef<ResendWait | undefined>(undefined);

  const publicForm = isPublicForm(purpose);
  const messages = accountFieldMessages(purpose, fields, copy);
  const edit = (field: keyof AccountFields, value: string) =>
    setFields((previous) => ({ ...previous, [field]: value }));

  const send = async () => {
    if (busyNow.current || sendingNow.current || secondsLeft(resendWaitNow.current, Date.now()) > 0) return;
    const codePurpose = emailCodePurpose(purpose);
    if (codePurpose === undefined) return;
    setNotice(undefined);
    setError(undefined);
    if (publicForm && !isEmail(fields.email)) {
      setNotice('email_first');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const { localOutbox } = await requestEmailCode(api, codePurpose, fields.email);
      if (!alive()) return;
      setNotice(localOutbox ? 'local_outbox' : 'email');
      resendWaitNow.current = { until: Date.now() + RESEND_SECONDS * 1000, seconds: RESEND_SECONDS };
      setResendWait(resendWaitNow.current);
    } catch (failure) {
      if (alive()) setError({ failure, fromSending: true });
    } finally {
      sendingNow.current = false;
      if (alive()) setSending(false);
    }
  };

  const submit = async () => {
    if (busyNow.current) return;
    setSubmitted((count) => count + 1);
    if (Object.keys(messages).length > 0) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    setNotice(undefined);
    try {
      const answer = await submitAccountForm(api, purpose, fields);
      if (!alive()) return;
      await stack.showDialog<void>((close) => <DoneDialog purpose={purpose} onClose={() => close()} />);
      if (answer.reauthenticate && reauthenticate) {
        await reauthenticate();
        return;
      }
      // Also after a public reset that ends sessions: its code is used, the form must not stay.
      closePage();
    } catch (failure) {
      if (alive()) setError({ failure, fromSending: false });
    } finally {
      busyNow.current = false;
      if (alive()) setBusy(false);
    }
  };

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
  const noticeText =
    notice === 'email_first'
      ? copy.t('请先填写有效邮箱。', 'Enter a valid email first.')
      : notice === 'local_outbox'
        ? copy.t('验证码已写入本地测试邮箱。', 'Code queued in the local test mailbox.')
        : notice === 'email'
          ? copy.t(
              '验证码已加入发送队列，请查看邮箱及垃圾邮件。',
              'Verification email queued. Check your inbox and spam folder.',
            )
          : undefined;
  const subtitle =
    purpose === 'register'
      ? copy.t('开启你的金融视野。', 'Start with a clearer perspective.')
      : purpose === 'identity'
        ? copy.t('提交资料，查看审核进度。', 'Submit your details and follow the review.')
        : copy.t('账户信息，由你掌握。', 'Keep your account in your hands.');
  const title = accountFormTitle(purpose, copy);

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
                sending={sending}
                disabled={busy}
                wait={resendWait}
                onSend={() => void send()}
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

function SexSelect({ value, onChange }: { value: Sex; onChange: (sex: Sex) => void }) {
  const copy = useCopy();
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

function DoneDialog({ purpose, onClose }: { purpose: AccountPurpose; onClose: () => void }) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  const text =
    purpose === 'identity'
      ? copy.t('认证信息已提交，等待审核。', 'Your verification is pending review.')
      : isPublicForm(purpose)
        ? copy.t('操作完成，请返回登录。', 'Completed. Return to sign in.')
        : copy.t('设置已保存。', 'Your changes are saved.');
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('已完成', 'Complete')}
      </h2>
      <p className={styles.dialogText}>{text}</p>
      <DialogActions actions={[{ label: copy.t('知道了', 'OK'), onTap: onClose, testId: 'form-done' }]} />
    </>
  );
}
