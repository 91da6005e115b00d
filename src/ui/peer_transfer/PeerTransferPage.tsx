/*
 * Runs a transfer from form to result. The load brings the policy, balance, user id and the
 * settings of the keyed command; the reducer holds what is typed, and `useKeyedCommand` holds the
 * pending request, its error and its result. A new transfer is checked, quoted and confirmed in a
 * dialog before it is sent, while a pending one is restored into a locked form and retried under
 * its old key. A result replaces the form and causes the balance to be read again.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { amountText } from '../../data/client/values';
import { peerAmountAsSent, peerFieldMessages, recipientAsSent } from '../../data/peer/peer_transfer';
import { quotePeerTransfer } from '../../data/peer/requests';
import { getWallets } from '../../data/wallets/requests';
import { amountOf } from '../../data/wallets/wallets';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { useLoad } from '../../frame/use_load';
import { peerTransferTitle } from './titles';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { CommandSecrets } from '../shared/CommandSecrets';
import { useAccountCode } from '../shared/use_account_code';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { PageSpinner } from '../shared/PageSpinner';
import { Panel } from '../shared/Panel';
import { canSendCode, initialPeerState, peerReducer, type PeerState } from './peer_transfer_state';
import { loadPeerData } from './peer_data';
import { ConfirmDialog } from './ConfirmDialog';
import moneyForm from '../shared/money_form.module.css';
import styles from './PeerTransferPage.module.css';
import { ResultPanel } from './ResultPanel';

export interface PeerTransferPageProps {
  api: ApiClient;
  /** Where a pending transfer is kept; the device's encrypted store by default. */
  store?: SecureStore;
}

/** Whole USDT from the balance wallet to another user's AI position, sent at most once. */
export function PeerTransferPage({ api, store = secureStore }: PeerTransferPageProps) {
  const copy = useCopy();
  const stack = usePageStack();
  // The asynchronous steps below ask this before they open a dialog or dispatch, since the page
  // may have closed while they waited.
  const alive = useAlive();
  const [state, dispatch] = useReducer(peerReducer, initialPeerState);

  // Memoised so that a mere render does not hand `useLoad` a new function.
  const load = useCallback((signal: AbortSignal) => loadPeerData(api, store, signal), [api, store]);
  const shown = useLoad(load);
  const data = shown.data;
  // Has no settings until the load has answered. A stored transfer found then puts its recipient
  // and amount back into the form through `onRestored`.
  const command = useKeyedCommand(data?.command, {
    onRestored: (fields) =>
      dispatch({ type: 'restored', recipient: fields.recipientEmail ?? '', amount: fields.amount ?? '' }),
    ownerCheck: true,
  });
  const pending = command.pending !== undefined;
  // Stands in until a policy with its own minimum is there.
  const minimum = data?.policy?.minimum ?? '100';

  // Works on the state of the render in which the button was pressed, so the checks, the quote,
  // the dialog and the request all use the same values.
  const submit = async (form: PeerState) => {
    dispatch({ type: 'submitStarted' });
    const recipientEmail = recipientAsSent(form.recipient);
    // A continued transfer goes out exactly as stored, or its key would not match its first body.
    const amount = peerAmountAsSent(form.amount, pending);
    const outcome = await command.run({
      request: { recipientEmail, amount, securityPassword: form.password, code: form.code.trim() },
      // Goes on only when no field has a message. `continued` comes from the command itself, so a
      // retry is judged by the rules for a continued transfer.
      ready: (continued) => Object.keys(peerFieldMessages(form, { minimum, continued }, copy)).length === 0,
      // Returning undefined means no transfer. The two fields returned on a yes leave out the
      // password and the code.
      review: async () => {
        const quote = await quotePeerTransfer(api, { recipientEmail, amount });
        // The quote may arrive after the page has gone, and a dialog must not open over whatever
        // is shown then.
        if (!alive()) return undefined;
        const confirmed = await stack.showDialog<boolean>((answer) => (
          <ConfirmDialog
            recipient={quote.recipientEmail ?? recipientEmail}
            amount={amount}
            onAnswer={answer}
          />
        ));
        // Compared with true because closing the dialog without an answer must also count as no.
        return confirmed === true ? { recipientEmail, amount } : undefined;
      },
    });
    if (outcome.type === 'completed' && alive()) dispatch({ type: 'completed' });
  };

  // The balance after a transfer: read again, the newest answer wins; a failed read keeps the figure.
  const balanceReads = useRef(0);
  const reloadAvailable = useCallback(async () => {
    // Each read takes the next number. If read 1 is still waiting when read 2 starts, the counter
    // stands at 2, and the late answer of read 1 is dropped because 1 is not 2.
    const read = ++balanceReads.current;
    try {
      const wallets = await getWallets(api);
      if (alive() && read === balanceReads.current) {
        dispatch({ type: 'available', available: amountOf(wallets.accounts, 'available') });
      }
    } catch {
      // The next result or visit reads it again.
    }
  }, [api, alive]);
  // After the load, so that its own wallet answer cannot overwrite the newer figure.
  const hasResult = data !== undefined && command.result !== undefined;
  // Runs when a result appears. Clearing the command turns `hasResult` false again, so the next
  // transfer's result triggers a new read.
  useEffect(() => {
    if (hasResult) void reloadAvailable();
  }, [hasResult, reloadAvailable]);

  const userId = data?.userId;
  const code = useAccountCode(api, userId, 'transfer', {
    requested: () => {
      command.clear();
      dispatch({ type: 'codeRequested' });
    },
    sent: () => dispatch({ type: 'codeSent' }),
    failed: (error) => dispatch({ type: 'codeFailed', error }),
  });

  const title = peerTransferTitle(copy);
  // Waits for the command to open as well, so nobody types into a form that a stored transfer is
  // about to fill and lock. When the load gives no command settings there is nothing to wait for,
  // and the page appears with its load error and a closed button.
  const opening = data?.command !== undefined && command.status === 'opening';
  if (!data || opening) {
    return (
      <>
        {orvelBar(title)}
        <PageSpinner label={copy.t('正在加载', 'Loading')} />
      </>
    );
  }

  // Freezes the recipient and amount. The password and code are disabled only while submitting,
  // because a retry of a pending transfer needs them typed again.
  const locked = pending || command.submitting;
  const messages = peerFieldMessages(state, { minimum, continued: pending }, copy);
  // The command's error comes first; the load's error shows only while there is none and it has
  // not been dismissed.
  const error = command.error ?? (state.loadErrorDismissed ? undefined : data.error);
  // Needs an explicit true from the policy, so a policy that could not be loaded keeps the button
  // closed.
  const canSubmit = !command.submitting && command.status === 'ready' && data.policy?.enabled === true;
  // Submitting is tested first, since a retry is both pending and submitting and should read as in
  // progress.
  const submitLabel = command.submitting
    ? copy.t('处理中…', 'Processing…')
    : !pending
      ? copy.t('核对并提交', 'Review and submit')
      : copy.t('重试同一请求', 'Retry same request');

  return (
    <>
      {orvelBar(title)}
      {pageList(
        <>
          <EditorialHeader
            kicker="ORVEL AI / TRANSFER"
            title={copy.t('转给另一位用户', 'Transfer to another user')}
            subtitle={copy.t('余额钱包 → 对方 AI 仓位钱包', 'Available wallet → recipient AI position')}
          />
          <Panel>
            <p className={styles.available} data-testid="peer-available">
              {`${copy.t('可用余额', 'Available balance')}: ${amountText(state.available ?? data.available)} USDT`}
            </p>
            <p className={moneyForm.muted}>
              {`${copy.t('最低互转', 'Minimum')}: ${minimum} USDT · ${copy.t('仅支持整数金额 · 无手续费', 'Whole USDT only · no fee')}`}
            </p>
          </Panel>
          {command.result ? (
            <ResultPanel
              result={command.result}
              recipient={state.recipient}
              onAnother={() => {
                // Clearing drops the result, which brings the form back.
                command.clear();
                dispatch({ type: 'another' });
                // Called directly, because the effect above reads the balance only when a result
                // appears, not when one goes away.
                void reloadAvailable();
              }}
            />
          ) : (
            <>
              {pending && (
                <Panel className={styles.pendingNotice}>
                  <p className={moneyForm.note} data-testid="peer-pending-notice">
                    {copy.t(
                      '上次互转的结果尚未确认。重试会先向服务器查询，并沿用同一请求，不会重复扣款。',
                      'The last transfer is unconfirmed. Retry asks the server first and continues the same request; it never debits twice.',
                    )}
                  </p>
                </Panel>
              )}
              <fieldset className={moneyForm.group} disabled={locked}>
                <Field
                  kind="email"
                  testId="peer-recipient"
                  label={copy.t('对方注册邮箱', 'Recipient email')}
                  autoComplete="off"
                  value={state.recipient}
                  onChange={(value) => dispatch({ type: 'edit', field: 'recipient', value, locked })}
                  error={messages.recipient}
                  submitted={state.showErrors}
                />
                <Field
                  kind="amount"
                  testId="peer-amount"
                  label="USDT"
                  suffix="USDT"
                  // Whole USDT: the number keyboard, not the decimal one.
                  inputMode="numeric"
                  value={state.amount}
                  onChange={(value) => dispatch({ type: 'edit', field: 'amount', value, locked })}
                  error={messages.amount}
                  submitted={state.showErrors}
                />
              </fieldset>
              <CommandSecrets
                testPrefix="peer"
                className={moneyForm.group}
                disabled={command.submitting}
                password={state.password}
                code={state.code}
                onEdit={(field, value) => dispatch({ type: 'edit', field, value, locked })}
                messages={messages}
                submitted={state.showErrors}
                codeLabel={copy.t('邮箱验证码', 'Email code')}
                sendText={copy.t('发送验证码', 'Send code')}
                sendingText={copy.t('发送中', 'Sending')}
                sending={state.sendingCode}
                sendDisabled={!canSendCode(state, command.submitting, userId)}
                wait={code.wait}
                onSend={() => void code.send(command.submitting)}
                feedback={{
                  testId: 'peer-code-notice',
                  failure: state.codeError,
                  notice: state.codeNotice
                    ? copy.t('验证码已发送至您的账户邮箱。', 'Code sent to your account email.')
                    : undefined,
                }}
              />
              {error !== undefined && (
                <p className={moneyForm.error} role="alert" data-testid="peer-error">
                  {copy.error(error)}
                </p>
              )}
              <button
                type="button"
                className={`orvel-button ${styles.submit}`}
                data-testid="peer-submit"
                disabled={!canSubmit}
                onClick={() => void submit(state)}
              >
                {submitLabel}
              </button>
              {data.policy?.enabled !== true && (
                <p className={moneyForm.muted}>
                  {copy.t('互转服务暂未开放', 'Peer transfers are currently unavailable')}
                </p>
              )}
            </>
          )}
        </>,
      )}
    </>
  );
}
