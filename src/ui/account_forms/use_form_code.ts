import { useRef, useState } from 'react';
import {
  RESEND_SECONDS,
  retryAfterSeconds,
  secondsLeft,
  type ResendWait,
} from '../../data/account/code_resend';
import {
  emailCodePurpose,
  isEmail,
  isPublicForm,
  type AccountPurpose,
} from '../../data/account/account_forms';
import { requestEmailCode } from '../../data/account/requests';
import type { ApiAccess } from '../../data/client/api_client';
import type { Copy } from '../../frame/copy';
import { useAlive } from '../../frame/use_alive';

export type CodeNotice = 'local_outbox' | 'email' | 'email_first';

/**
 * The e-mail code of one account form: its request, what it said and the resend wait (60 s after
 * a code went out, or the seconds a 429 names). `send` does nothing while `blocked`, while a
 * request is out or while the wait runs; `failed` is called only while the page is shown.
 */
export function useFormCode(api: ApiAccess, purpose: AccountPurpose, failed: (failure: unknown) => void) {
  const alive = useAlive();
  const [sending, setSending] = useState(false);
  const [wait, setWait] = useState<ResendWait | undefined>(undefined);
  const [notice, setNotice] = useState<CodeNotice | undefined>(undefined);
  // Hold within one tap, before React has rendered the state that says so.
  const sendingNow = useRef(false);
  const waitNow = useRef<ResendWait | undefined>(undefined);

  const startWait = (seconds: number) => {
    waitNow.current = { until: Date.now() + seconds * 1000, seconds };
    setWait(waitNow.current);
  };

  const send = async (email: string, blocked: boolean) => {
    if (blocked || sendingNow.current || secondsLeft(waitNow.current, Date.now()) > 0) return;
    const codePurpose = emailCodePurpose(purpose);
    if (codePurpose === undefined) return;
    setNotice(undefined);
    if (isPublicForm(purpose) && !isEmail(email)) {
      setNotice('email_first');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const { localOutbox } = await requestEmailCode(api, codePurpose, email);
      if (!alive()) return;
      setNotice(localOutbox ? 'local_outbox' : 'email');
      startWait(RESEND_SECONDS);
    } catch (failure) {
      if (!alive()) return;
      const seconds = retryAfterSeconds(failure);
      if (seconds !== undefined) startWait(seconds);
      failed(failure);
    } finally {
      sendingNow.current = false;
      if (alive()) setSending(false);
    }
  };

  return { sending, wait, notice, clearNotice: () => setNotice(undefined), send };
}

export function codeNoticeText(notice: CodeNotice | undefined, copy: Pick<Copy, 't'>): string | undefined {
  switch (notice) {
    case 'email_first':
      return copy.t('请先填写有效邮箱。', 'Enter a valid email first.');
    case 'local_outbox':
      return copy.t('验证码已写入本地测试邮箱。', 'Code queued in the local test mailbox.');
    case 'email':
      return copy.t(
        '验证码已加入发送队列，请查看邮箱及垃圾邮件。',
        'Verification email queued. Check your inbox and spam folder.',
      );
    case undefined:
      return undefined;
  }
}
