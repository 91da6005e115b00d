import { History } from 'lucide-react';
import { useCallback, useReducer, useRef } from 'react';
import {
  codeResendWaits,
  RESEND_SECONDS,
  resendWaitKey,
  retryAfterSeconds,
  secondsLeft,
} from '../../data/account/code_resend';
import { requestEmailCode } from '../../data/account/requests';
import type { ApiClient } from '../../data/client/api_client';
import { amountText } from '../../data/client/values';
import type { FundsCommandMode } from '../../data/funds/funds';
import type { FundsPolicy } from '../../data/funds/policy';
import {
  fundsCommand,
  getDeposit,
  getFundsPolicy,
  getRecentAddresses,
  quoteFunds,
} from '../../data/funds/requests';
import { ownDepositAddressRefusal } from '../../data/funds/withdraw_address';
import { getUserId } from '../../data/me/requests';
import { getWallets } from '../../data/wallets/requests';
import type { Wallets } from '../../data/wallets/wallets';
import { useCopy } from '../../frame/CopyScope';
import { usePageClose, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { useLoad } from '../../frame/use_load';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { CodeField, useResendWait } from '../shared/CodeField';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { PageSpinner } from '../shared/PageSpinner';
import { Panel } from '../shared/Panel';
import { menu } from '../shared/rows';
import { StatusView } from '../shared/StatusView';
import { label } from '../shared/text';
import { StrategyPrincipalPage } from '../strategy_principal/StrategyPrincipalPage';
import { StrategyPrincipalSummary } from '../strategy_principal/StrategyPrincipalSummary';
import { principalDate } from '../strategy_principal/principal_terms';
import { recordsPage } from '../records/open_records';
import { AddressField } from './AddressField';
import { DepositPanel } from './DepositPanel';
import type { FundsMode } from './funds_mode';
import {
  canSendCode,
  canSubmit,
  commandBody,
  formMessages,
  fundsFormReducer,
  initialFundsForm,
  lockOf,
  modeEnabled,
  sourceAmount,
  withFormFigures,
  type FundsFormState,
} from './funds_form_state';
import { DirectionPanel, FeeTip, RecentAddressChips, ResultPanel, ReviewDialog } from './FundsPieces';
import { WithdrawalHistory } from './WithdrawalHistory';
import { WithdrawalPolicyNote } from './WithdrawalPolicyNote';
import styles from './FundsPage.module.css';

export interface FundsPageProps {
  api: ApiClient;
  mode: FundsMode;
  /** Where a pending command is kept; the device's encrypted store by default. */
  store?: SecureStore;
}

/** Deposit, withdrawal or own-wallet transfer: one page, three modes. */
export function FundsPage({ api, mode, store = secureStore }: FundsPageProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const title =
    mode === 'deposit'
      ? copy.t('充值', 'Deposit')
      : mode === 'withdraw'
        ? copy.t('提现', 'Withdraw')
        : copy.t('本人划转', 'Own-wallet transfer');
  return (
    <>
      {orvelBar(title)}
      {mode === 'deposit' ? (
        <DepositPanel
          api={api}
          onOpenRecords={() => void stack.openPage(recordsPage(api, true, 'deposit'))}
        />
      ) : (
        <CommandForm api={api} mode={mode} store={store} />
      )}
    </>
  );
}

interface FundsData {
  policy: FundsPolicy;
  userId: string;
  wallets: Wallets;
  recentAddresses: readonly string[];
  /** Refused before the quote: a withdrawal there would only come back to the platform. */
  depositAddress?: string;
  command: ReturnType<typeof fundsCommand>;
}

function CommandForm({ api, mode, store }: { api: ApiClient; mode: FundsCommandMode; store: SecureStore }) {
  const copy = useCopy();
  const stack = usePageStack();
  const closePage = usePageClose();
  const alive = useAlive();
  const [state, dispatch] = useReducer(fundsFormReducer, mode, initialFundsForm);
  const withdrawal = mode === 'withdraw';

  const load = useCallback(
    async (signal: AbortSignal): Promise<FundsData> => {
      const policy = await getFundsPolicy(api, signal);
      const userId = await getUserId(api, signal);
      const wallets: Wallets = await getWallets(api, signal).catch(() => ({ accounts: [] }));
      const recentAddresses = withdrawal ? await getRecentAddresses(api, signal).catch(() => []) : [];
      // Unread, the rule is left to the server, which refuses the same address.
      const deposit = withdrawal ? await getDeposit(api, signal).catch(() => undefined) : undefined;
      const command = fundsCommand(api, store, userId, mode);
      return { policy, userId, wallets, recentAddresses, depositAddress: deposit?.address, command };
    },
    [api, mode, store, withdrawal],
  );
  const shown = useLoad(load);
  const data = shown.data;
  const command = useKeyedCommand(data?.command, {
    onRestored: (fields) =>
      dispatch({
        type: 'restored',
        amount: fields.amount ?? '',
        address: fields.address ?? '',
        toBalance: fields.direction === 'to_balance',
      }),
    explain: (error) => (data ? withFormFigures(error, state.amount, data.policy) : error),
  });
  const lock = lockOf(command);

  const submit = async (form: FundsFormState, loaded: FundsData) => {
    dispatch({ type: 'checked' });
    const body = commandBody(form);
    const outcome = await command.run({
      request: body,
      ready: () => Object.keys(formMessages(form, copy)).length === 0,
      review: async () => {
        const refusal = withdrawal
          ? ownDepositAddressRefusal(body.address ?? '', loaded.depositAddress)
          : undefined;
        if (refusal) throw refusal;
        const quote = await quoteFunds(api, {
          kind: mode,
          amount: body.amount ?? '',
          ...(mode === 'transfer' ? { direction: body.direction } : {}),
        });
        if (!alive()) return undefined;
        const confirmed = await stack.showDialog<boolean>((answer) => (
          <ReviewDialog
            amount={body.amount ?? ''}
            address={body.address}
            quote={quote}
            recentAddresses={loaded.recentAddresses}
            onAnswer={answer}
          />
        ));
        if (confirmed !== true) return undefined;
        return {
          amount: body.amount ?? '',
          address: body.address ?? null,
          direction: body.direction ?? null,
        };
      },
    });
    if (outcome.type === 'completed' && alive()) dispatch({ type: 'completed' });
  };

  // The resend wait outlives the page: reopening it within the minute keeps the countdown.
  const resendKey = data === undefined ? undefined : resendWaitKey(api.baseUri, data.userId, 'withdraw');
  const resendWait = useResendWait(resendKey);
  const sending = useRef(false);

  const sendCode = async () => {
    if (sending.current || !canSendCode(state, lock) || resendKey === undefined) return;
    if (secondsLeft(codeResendWaits.get(resendKey), Date.now()) > 0) return;
    sending.current = true;
    dispatch({ type: 'codeRequested' });
    try {
      const { localOutbox } = await requestEmailCode(api, 'withdraw');
      codeResendWaits.start(resendKey, RESEND_SECONDS, Date.now());
      if (alive()) dispatch({ type: 'codeSent', localOutbox });
    } catch (error) {
      // The server's own limit: count down the seconds it names.
      const wait = retryAfterSeconds(error);
      if (wait !== undefined) codeResendWaits.start(resendKey, wait, Date.now());
      if (alive()) dispatch({ type: 'codeFailed', error });
    } finally {
      sending.current = false;
    }
  };

  const openHistory = () => void stack.openPage(() => <WithdrawalHistory api={api} />);

  if (shown.status === 'failed') return <StatusView error={shown.error} retry={() => void shown.reload()} />;
  if (command.status === 'failed') {
    return <StatusView error={command.error} retry={() => void shown.reload()} />;
  }
  if (!data || command.status === 'opening') {
    return <PageSpinner label={copy.t('正在加载', 'Loading')} />;
  }
  if (command.result) {
    return pageList(
      <ResultPanel
        withdrawal={withdrawal}
        result={command.result}
        onHistory={openHistory}
        onDone={closePage}
      />,
    );
  }

  const { policy, wallets, recentAddresses } = data;
  const frozen = lock !== 'open';
  const messages = formMessages(state, copy);
  const pending = command.pending !== undefined;
  const principal = wallets.principal;
  const source = sourceAmount(wallets, mode, state.toBalance);
  const submitLabel = command.submitting
    ? copy.t('正在提交…', 'Submitting…')
    : !pending
      ? copy.t('核对并提交', 'Review and submit')
      : withdrawal
        ? copy.t('查询并继续提现', 'Check and continue withdrawal')
        : copy.t('查询并继续划转', 'Check and continue transfer');

  return pageList(
    <>
      {withdrawal ? (
        <EditorialHeader
          kicker="WITHDRAW / REVIEW"
          title={copy.t('每一步，清晰可见。', 'Every step, in view.')}
          subtitle={copy.t(
            '核对地址与金额，跟进审核进度。',
            'Review the address and amount, then follow progress.',
          )}
        />
      ) : (
        <EditorialHeader
          kicker="YOUR WALLET / TRANSFER"
          title={copy.t('灵活安排你的资金。', 'Move with clarity.')}
          subtitle={copy.t('核对划转方向和金额。', 'Review the direction and amount.')}
        />
      )}
      {policy.testEnvironment && (
        <Panel highlighted>
          <p className={styles.note}>
            {copy.t('独立测试环境 · 使用测试资金', 'Isolated test environment · Test funds')}
          </p>
        </Panel>
      )}
      {withdrawal ? (
        <Panel>
          <div className={styles.networkRow}>
            <span className={styles.networkName}>BNB Smart Chain</span>
            {label('BEP20 · USDT')}
          </div>
        </Panel>
      ) : (
        <DirectionPanel
          toBalance={state.toBalance}
          disabled={frozen}
          onSwap={() => {
            command.clear();
            dispatch({ type: 'toggleDirection', lock });
          }}
        />
      )}
      {!withdrawal && state.toBalance && principal && (
        <StrategyPrincipalSummary
          principal={principal}
          onDetails={() => void stack.openPage(() => <StrategyPrincipalPage api={api} />)}
        />
      )}
      {pending && (
        <Panel className={styles.pendingNotice}>
          <p className={styles.note}>
            {copy.t(
              '上次提交的结果尚未确认。重试将查询或继续同一请求，不会新建扣款。',
              'The last result is unconfirmed. Retry continues the same request without creating a new debit.',
            )}
          </p>
        </Panel>
      )}
      <Panel>
        <div className={styles.available}>
          <div>
            {label(
              withdrawal
                ? copy.t('可提现余额', 'Available to withdraw')
                : copy.t('可划转余额', 'Available to transfer'),
            )}
            <p className={`${styles.availableAmount} orvel-tabular`} data-testid="fund-available">
              {`${amountText(source, { truncate2: true })} USDT`}
            </p>
          </div>
          <button
            type="button"
            className="orvel-text-button"
            data-testid="fund-all"
            disabled={frozen}
            onClick={() => dispatch({ type: 'fillAll', source, lock })}
          >
            {copy.t('全部', 'All')}
          </button>
        </div>
      </Panel>
      {withdrawal && <WithdrawalPolicyNote policy={policy.withdrawal} />}
      {withdrawal && principal?.nextUnlockAt !== undefined && (
        <p className={styles.muted}>
          {copy.t(
            `提现从余额钱包扣除。下一笔量化本金将于 ${principalDate(principal.nextUnlockAt, copy)} 到期，届时可转回余额钱包。`,
            `Withdrawals use your balance wallet. Your next investment matures ${principalDate(principal.nextUnlockAt, copy)} and can then be moved to this wallet.`,
          )}
        </p>
      )}
      {withdrawal && (
        <>
          <AddressField
            value={state.address}
            onChange={(value) => dispatch({ type: 'edit', field: 'address', value, lock })}
            onFilled={(address) => dispatch({ type: 'fillAddress', address, lock })}
            disabled={frozen}
            error={messages.address}
            submitted={state.showErrors}
            recentAddresses={recentAddresses}
          />
          <RecentAddressChips
            addresses={recentAddresses}
            current={state.address}
            disabled={frozen}
            onPick={(address) => dispatch({ type: 'fillAddress', address, lock })}
          />
        </>
      )}
      <fieldset className={styles.group} disabled={frozen}>
        <Field
          kind="amount"
          testId="fund-amount"
          label={copy.t('金额（USDT）', 'Amount (USDT)')}
          value={state.amount}
          onChange={(value) => dispatch({ type: 'edit', field: 'amount', value, lock })}
          error={messages.amount}
          submitted={state.showErrors}
        />
      </fieldset>
      {withdrawal && (
        <fieldset className={styles.group} disabled={lock === 'submitting'}>
          <FeeTip policy={policy.withdrawal} amount={state.amount} />
          <Field
            kind="password"
            testId="fund-password"
            label={copy.t('安全密码', 'Security password')}
            // Not the sign-in password: the browser must not fill that one in here.
            autoComplete="off"
            value={state.password}
            onChange={(value) => dispatch({ type: 'edit', field: 'password', value, lock })}
            error={messages.password}
            submitted={state.showErrors}
          />
          <CodeField
            testId="fund-code"
            sendTestId="fund-send-code"
            label={copy.t('邮箱验证码', 'Email verification code')}
            value={state.code}
            onChange={(value) => dispatch({ type: 'edit', field: 'code', value, lock })}
            error={messages.code}
            submitted={state.showErrors}
            sending={state.sendingCode}
            disabled={!canSendCode(state, lock) || resendKey === undefined}
            wait={resendWait}
            onSend={() => void sendCode()}
            feedback={{
              testId: 'fund-code-feedback',
              failure: state.codeError,
              notice:
                state.codeNotice === 'local_outbox'
                  ? copy.t('验证码已写入本地测试邮箱。', 'Code queued in the local test mailbox.')
                  : state.codeNotice === 'email'
                    ? copy.t('验证码已发送，请查看邮箱。', 'Verification email queued. Check your inbox.')
                    : undefined,
            }}
          />
        </fieldset>
      )}
      {pending && (
        <p className={styles.muted} data-testid="fund-pending-notice">
          {withdrawal
            ? copy.t(
                '上次提现结果尚未确认。点击下方按钮先查询；未提交成功时，补齐信息后可继续提现。',
                'Check your previous withdrawal below. If it was not submitted, complete the fields to continue.',
              )
            : copy.t(
                '上次划转结果尚未确认。点击下方按钮先查询，再继续未完成的操作。',
                'Check your previous transfer below before continuing.',
              )}
        </p>
      )}
      {command.error !== undefined && (
        <p className={styles.error} role="alert" data-testid="fund-error">
          {copy.error(command.error)}
        </p>
      )}
      <button
        type="button"
        className={`orvel-button ${styles.submit}`}
        data-testid="fund-submit"
        disabled={!canSubmit(policy, mode, lock)}
        onClick={() => void submit(state, data)}
      >
        {submitLabel}
      </button>
      {!modeEnabled(policy, mode) && (
        <p className={styles.muted}>
          {copy.t('资金规则尚未配置，请稍后重试。', 'Money rules are not configured yet.')}
        </p>
      )}
      {withdrawal && (
        <div className={styles.menus}>
          {menu(History, copy.t('提现记录', 'Withdrawal history'), openHistory)}
        </div>
      )}
    </>,
  );
}
