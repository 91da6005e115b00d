/*
 * Draws the password and e-mail code inputs of a transfer as one group and keeps no state of its
 * own. Values, errors and the code's sending progress come in from the page's state, and each
 * keystroke goes back as an `edit` action. Sending a code is left to the caller through `onSend`.
 */
import type { Dispatch } from 'react';
import type { ResendWait } from '../../data/account/code_resend';
import type { peerFieldMessages } from '../../data/peer/peer_transfer';
import { useCopy } from '../../frame/CopyScope';
import { CodeField } from '../shared/CodeField';
import { SecurityPasswordField } from '../shared/SecurityPasswordField';
import { canSendCode, type PeerAction, type PeerState } from './peer_transfer_state';
import styles from './PeerTransferPage.module.css';

/** The transfer's security password and e-mail code: still open while a pending transfer locks the rest. */
export function PeerSecrets({
  state,
  dispatch,
  messages,
  locked,
  submitting,
  userId,
  wait,
  onSend,
}: {
  state: PeerState;
  dispatch: Dispatch<PeerAction>;
  messages: ReturnType<typeof peerFieldMessages>;
  /**
   * Disables nothing here; it only travels with each edit, so the reducer knows whether the rest
   * of the form is frozen.
   */
  locked: boolean;
  /**
   * The one flag that closes the whole group, since the secrets must not change while a request
   * carrying them is out.
   */
  submitting: boolean;
  /**
   * Undefined while the account is unknown; `canSendCode` takes it into account when deciding
   * whether the send button is open.
   */
  userId: string | undefined;
  wait: ResendWait | undefined;
  onSend: () => void;
}) {
  const copy = useCopy();
  return (
    <fieldset className={styles.group} disabled={submitting}>
      <SecurityPasswordField
        testId="peer-password"
        value={state.password}
        onChange={(value) => dispatch({ type: 'edit', field: 'password', value, locked })}
        error={messages.password}
        submitted={state.showErrors}
      />
      <CodeField
        testId="peer-code"
        sendTestId="peer-send-code"
        label={copy.t('邮箱验证码', 'Email code')}
        value={state.code}
        onChange={(value) => dispatch({ type: 'edit', field: 'code', value, locked })}
        error={messages.code}
        submitted={state.showErrors}
        sendText={copy.t('发送验证码', 'Send code')}
        sendingText={copy.t('发送中', 'Sending')}
        sending={state.sendingCode}
        disabled={!canSendCode(state, submitting, userId)}
        wait={wait}
        onSend={onSend}
        feedback={{
          testId: 'peer-code-notice',
          failure: state.codeError,
          notice: state.codeNotice
            ? copy.t('验证码已发送至您的账户邮箱。', 'Code sent to your account email.')
            : undefined,
        }}
      />
    </fieldset>
  );
}
