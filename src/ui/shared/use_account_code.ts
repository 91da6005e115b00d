import { useRef } from 'react';
import {
  codeResendWaits,
  RESEND_SECONDS,
  resendWaitKey,
  retryAfterSeconds,
  secondsLeft,
  type ResendWait,
} from '../../data/account/code_resend';
import type { EmailCodePurpose } from '../../data/account/email_code';
import { requestEmailCode } from '../../data/account/requests';
import type { ApiAccess } from '../../data/client/api_client';
import { useAlive } from '../../frame/use_alive';
import { useResendWait } from './CodeField';

export interface AccountCodeEvents {
  requested(): void;
  sent(answer: { localOutbox: boolean }): void;
  failed(error: unknown): void;
}

/**
 * The e-mail code of a signed-in money form: its request and the resend wait, remembered per
 * server, user and purpose so that the page opened again keeps its countdown. `send` does nothing
 * while `blocked`, before the user is known, or while the wait runs; the events come only while
 * the page is shown.
 */
export function useAccountCode(
  api: ApiAccess & { readonly baseUri: string },
  userId: string | undefined,
  purpose: Extract<EmailCodePurpose, 'withdraw' | 'transfer'>,
  events: AccountCodeEvents,
): { wait: ResendWait | undefined; ready: boolean; send: (blocked: boolean) => Promise<void> } {
  const alive = useAlive();
  const key = userId === undefined ? undefined : resendWaitKey(api.baseUri, userId, purpose);
  const wait = useResendWait(key);
  // Holds within one tap, before React has rendered the state that says so.
  const sending = useRef(false);
  const send = async (blocked: boolean) => {
    if (sending.current || blocked || key === undefined) return;
    if (secondsLeft(codeResendWaits.get(key), Date.now()) > 0) return;
    sending.current = true;
    events.requested();
    try {
      const answer = await requestEmailCode(api, purpose);
      codeResendWaits.start(key, RESEND_SECONDS, Date.now());
      if (alive()) events.sent(answer);
    } catch (error) {
      // The server's own limit: count down the seconds it names.
      const seconds = retryAfterSeconds(error);
      if (seconds !== undefined) codeResendWaits.start(key, seconds, Date.now());
      if (alive()) events.failed(error);
    } finally {
      sending.current = false;
    }
  };
  return { wait, ready: key !== undefined, send };
}
