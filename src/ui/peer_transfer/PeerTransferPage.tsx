import { CheckCircle2 } from 'lucide-react';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import {
  codeResendWaits,
  RESEND_SECONDS,
  resendWaitKey,
  retryAfterSeconds,
  secondsLeft,
} from '../../data/account/code_resend';
import {
  isPeerRefusal,
  peerAmountAsSent,
  peerFieldMessages,
  readPeerResult,
  recipientAsSent,
  type PeerResult,
} from '../../data/peer/peer_transfer';
import { quotePeerTransfer, sendPeerTransfer } from '../../data/peer/requests';
import {
  openCommand,
  PendingCommandSlot,
  pendingCommandStorageKey,
  submitCommand,
  type CommandRoad,
  type StoredCommand,
} from '../../data/commands/pending_commands';
import { amountText } from '../../data/client/values';
import { amountOf } from '../../data/wallets/wallets';
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { locks } from '../../platform/locks';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { CodeField, useResendWait } from '../shared/CodeField';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import {
  canSendCode,
  canSubmit,
  initialPeerState,
  isLocked,
  minimumOf,
  peerReducer,
  type PeerState,
} from './peer_transfer_state';
import styles from './PeerTransferPage.module.css';
import { PageSpinner } from '../shared/PageSpinner';
import { getWallets } from '../../data/wallets/requests';
import { getCommandRecord } from '../../data/commands/requests';
import { getUserId } from '../../data/me/requests';
import { requestEmailCode } from '../../data/account/requests';
import { getFundsPolicy } from '../../data/funds/requests';

export interface PeerTransferPageProps {
  api: ApiClient;
  /** Where a pending transfer is kept; the device's encrypted store by default. */
  store?: SecureStore;
}

type PeerEntry = { recipientEmail: string | null; amount: string | null };

const restoredAction = ({ key, fields }: StoredCommand<PeerEntry>) =>
  ({
    type: 'restored',
    key,
    recipient: fields.recipientEmail ?? '',
    amount: fields.amount ?? '',
  }) as const;

/** Whole USDT from the balance wallet to another user's AI position, sent at most once. */
export function PeerTransferPage({ api, store = secureStore }: PeerTransferPageProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const [state, dispatch] = useReducer(peerReducer, initialPeerState);
  const road = useRef<CommandRoad<PeerEntry, PeerResult> | undefined>(undefined);
  // Guards that must hold within one tap, before React has rendered the state that says so.
  const submitting = useRef(false);
  const sendingCode = useRef(false);

  const load = useCallback(async () => {
    const [policy, wallets, userId] = await Promise.allSettled([
      getFundsPolicy(api),
      getWallets(api),
      // A missing id is a failed load: nothing may be read or written under it.
      getUserId(api),
    ]);
    let error: unknown;
    for (const outcome of [policy, wallets, userId]) {
      if (outcome.status === 'rejected') error ??= outcome.reason;
    }
    let storeReady = false;
    if (userId.status === 'fulfilled') {
      const opened: CommandRoad<PeerEntry, PeerResult> = {
        slot: new PendingCommandSlot<PeerEntry>(
          store,
          pendingCommandStorageKey(api.baseUri, userId.value, 'peer-transfer'),
          locks,
        ),
        check: (key) => getCommandRecord(api, key),
        completed: async (record) => readPeerResult(record.result),
        refused: isPeerRefusal,
      };
      try {
        const opening = await openCommand(opened);
        if (!alive()) return;
        road.current = opened;
        storeReady = true;
        if (opening.entry) dispatch(restoredAction(opening.entry));
        if (opening.result) dispatch({ type: 'completed', result: opening.result });
        error ??= opening.error;
      } catch (failure) {
        error ??= failure;
      }
    }
    if (!alive()) return;
    dispatch({
      type: 'loaded',
      policy: policy.status === 'fulfilled' ? policy.value.peer : undefined,
      available: wallets.status === 'fulfilled' ? amountOf(wallets.value.accounts, 'available') : '0',
      storeReady,
      error,
      userId: userId.status === 'fulfilled' ? userId.value : undefined,
    });
  }, [api, store, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async (form: PeerState) => {
    const current = road.current;
    if (submitting.current || !current) return;
    submitting.current = true;
    dispatch({ type: 'submitStarted' });
    const recipientEmail = recipientAsSent(form.recipient);
    // A continued transfer goes out exactly as stored, or its key would not match its first body.
    const amount = peerAmountAsSent(form.amount, form.pendingKey !== undefined);
    const outcome = await submitCommand(current, {
      alive,
      ready: (continued) => {
        const messages = peerFieldMessages(form, { minimum: minimumOf(form), continued }, copy);
        if (Object.keys(messages).length === 0) return true;
        dispatch({ type: 'showErrors' });
        return false;
      },
      review: async () => {
        const quote = await quotePeerTransfer(api, { recipientEmail, amount });
        if (!alive()) return undefined;
        const confirmed = await stack.showDialog<boolean>((answer) => (
          <ConfirmDialog
            recipient={quote.recipientEmail ?? recipientEmail}
            amount={amount}
            onAnswer={answer}
          />
        ));
        return confirmed === true ? { recipientEmail, amount } : undefined;
      },
      send: (key) =>
        sendPeerTransfer(
          api,
          { recipientEmail, amount, securityPassword: form.password, code: form.code.trim() },
          key,
        ),
      stored: (key) => dispatch({ type: 'keyStored', key }),
      restored: (entry) => dispatch(restoredAction(entry)),
    });
    submitting.current = false;
    if (!alive()) return;
    if (outcome.type === 'completed') dispatch({ type: 'completed', result: outcome.result });
    if (outcome.type === 'failed') {
      dispatch({ type: 'failed', error: outcome.error, keyDropped: outcome.keyDropped });
    }
    dispatch({ type: 'submitEnded' });
  };

  // The balance after a transfer: read again, the newest answer wins; a failed read keeps the figure.
  const balanceReads = useRef(0);
  const reloadAvailable = useCallback(async () => {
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
  const hasResult = !state.loading && state.result !== undefined;
  useEffect(() => {
    if (hasResult) void reloadAvailable();
  }, [hasResult, reloadAvailable]);

  // The resend wait outlives the page: reopening it within the minute keeps the countdown.
  const resendKey =
    state.userId === undefined ? undefined : resendWaitKey(api.baseUri, state.userId, 'transfer');
  const resendWait = useResendWait(resendKey);

  const sendCode = async () => {
    if (sendingCode.current || submitting.current || resendKey === undefined) return;
    if (secondsLeft(codeResendWaits.get(resendKey), Date.now()) > 0) return;
    sendingCode.current = true;
    dispatch({ type: 'codeRequested' });
    try {
      await requestEmailCode(api, 'transfer');
      codeResendWaits.start(resendKey, RESEND_SECONDS, Date.now());
      if (alive()) dispatch({ type: 'codeSent' });
    } catch (error) {
      // The server's own limit: count down the seconds it names.
      const wait = retryAfterSeconds(error);
      if (wait !== undefined) codeResendWaits.start(resendKey, wait, Date.now());
      if (alive()) dispatch({ type: 'codeFailed', error });
    } finally {
      sendingCode.current = false;
    }
  };

  const title = copy.t('用户互转', 'Peer transfer');
  if (state.loading) {
    return (
      <>
        {orvelBar(title)}
        <PageSpinner label={copy.t('正在加载', 'Loading')} />
      </>
    );
  }

  const minimum = minimumOf(state);
  const locked = isLocked(state);
  const messages = peerFieldMessages(state, { minimum, continued: state.pendingKey !== undefined }, copy);
  const submitLabel = state.submitting
    ? copy.t('处理中…', 'Processing…')
    : state.pendingKey === undefined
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
              {`${copy.t('可用余额', 'Available balance')}: ${amountText(state.available)} USDT`}
            </p>
            <p className={styles.muted}>
              {`${copy.t('最低互转', 'Minimum')}: ${minimum} USDT · ${copy.t('仅支持整数金额 · 无手续费', 'Whole USDT only · no fee')}`}
            </p>
          </Panel>
          {state.result ? (
            <ResultPanel
              result={state.result}
              recipient={state.recipient}
              onAnother={() => {
                dispatch({ type: 'another' });
                void reloadAvailable();
              }}
            />
          ) : (
            <>
              {state.pendingKey !== undefined && (
                <Panel className={styles.pendingNotice}>
                  <p className={styles.note} data-testid="peer-pending-notice">
                    {copy.t(
                      '上次互转的结果尚未确认。重试会先向服务器查询，并沿用同一请求，不会重复扣款。',
                      'The last transfer is unconfirmed. Retry asks the server first and continues the same request; it never debits twice.',
                    )}
                  </p>
                </Panel>
              )}
              <fieldset className={styles.group} disabled={locked}>
                <Field
                  kind="email"
                  testId="peer-recipient"
                  label={copy.t('对方注册邮箱', 'Recipient email')}
                  autoComplete="off"
                  value={state.recipient}
                  onChange={(value) => dispatch({ type: 'edit', field: 'recipient', value })}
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
                  onChange={(value) => dispatch({ type: 'edit', field: 'amount', value })}
                  error={messages.amount}
                  submitted={state.showErrors}
                />
              </fieldset>
              <fieldset className={styles.group} disabled={state.submitting}>
                <Field
                  kind="password"
                  testId="peer-password"
                  label={copy.t('安全密码', 'Security password')}
                  // Not the sign-in password: the browser must not fill that one in here.
                  autoComplete="off"
                  value={state.password}
                  onChange={(value) => dispatch({ type: 'edit', field: 'password', value })}
                  error={messages.password}
                  submitted={state.showErrors}
                />
                <CodeField
                  testId="peer-code"
                  sendTestId="peer-send-code"
                  label={copy.t('邮箱验证码', 'Email code')}
                  value={state.code}
                  onChange={(value) => dispatch({ type: 'edit', field: 'code', value })}
                  error={messages.code}
                  submitted={state.showErrors}
                  sendText={copy.t('发送验证码', 'Send code')}
                  sendingText={copy.t('发送中', 'Sending')}
                  sending={state.sendingCode}
                  disabled={!canSendCode(state)}
                  wait={resendWait}
                  onSend={() => void sendCode()}
                  feedback={{
                    testId: 'peer-code-notice',
                    failure: state.codeError,
                    notice: state.codeNotice
                      ? copy.t('验证码已发送至您的账户邮箱。', 'Code sent to your account email.')
                      : undefined,
                  }}
                />
              </fieldset>
              {state.error !== undefined && (
                <p className={styles.error} role="alert" data-testid="peer-error">
                  {copy.error(state.error)}
                </p>
              )}
              <button
                type="button"
                className={`orvel-button ${styles.submit}`}
                data-testid="peer-submit"
                disabled={!canSubmit(state)}
                onClick={() => void submit(state)}
              >
                {submitLabel}
              </button>
              {state.policy?.enabled !== true && (
                <p className={styles.muted}>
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

/** The question before a transfer is sent; anything but "Confirm" is no. */
function ConfirmDialog(props: { recipient: string; amount: string; onAnswer: (confirmed: boolean) => void }) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('确认用户互转', 'Confirm peer transfer')}
      </h2>
      <div className={styles.dialogBody}>
        <p className={styles.line}>{`${copy.t('收款账户', 'Recipient')}: ${props.recipient}`}</p>
        <p className={styles.line}>{`${copy.t('转出', 'Amount')}: ${props.amount} USDT`}</p>
        <p className={styles.line}>{`${copy.t('手续费', 'Fee')}: 0 USDT`}</p>
        <p className={styles.warning}>
          {copy.t(
            '资金实时进入对方的 AI 仓位钱包。提交后无法撤销，请核对收款账户。',
            'The funds enter the recipient’s AI position. Check the recipient before confirming. This transfer is irreversible.',
          )}
        </p>
      </div>
      <DialogActions
        actions={[
          { label: copy.t('取消', 'Cancel'), onTap: () => props.onAnswer(false) },
          { label: copy.t('确认互转', 'Confirm'), onTap: () => props.onAnswer(true), testId: 'peer-confirm' },
        ]}
      />
    </>
  );
}

function ResultPanel(props: { result: PeerResult; recipient: string; onAnother: () => void }) {
  const copy = useCopy();
  const { result } = props;
  return (
    <Panel>
      <div className={styles.result} data-testid="peer-result">
        <CheckCircle2 size={40} className={styles.resultIcon} aria-hidden />
        <p className={styles.resultTitle}>{copy.t('互转已完成', 'Transfer completed')}</p>
        <p className={styles.line}>{`${result.amount} USDT → ${result.recipientEmail ?? props.recipient}`}</p>
        <p className={styles.muted}>
          {copy.t('已进入对方 AI 仓位钱包', 'Credited to recipient AI position')}
        </p>
        <button
          type="button"
          className="orvel-text-button"
          data-testid="peer-another"
          onClick={props.onAnother}
        >
          {copy.t('继续互转', 'Another transfer')}
        </button>
      </div>
    </Panel>
  );
}
