/*
 * Runs a withdrawal or a transfer from the first load to its result. The load fetches the policy,
 * user, wallets and address data and builds the keyed command; the reducer holds what is typed,
 * while the command holds what was submitted. Their meeting point is the lock, derived from the
 * command and sent along with the edits. Submitting checks the form, gets a quote, asks for
 * confirmation in a dialog and hands the confirmed fields to the command. A stored command can
 * refill the form, and a result replaces it.
 */
import { History } from 'lucide-react';
import { useCallback, useReducer } from 'react';
import type { ApiClient } from '../../../data/client/api_client';
import { allInOrder } from '../../../data/client/in_order';
import { openCommand } from '../../../data/commands/keyed_command';
import type { FundsCommandMode } from '../../../data/funds/funds';
import type { FundsPolicy } from '../../../data/funds/policy';
import {
  fundsCommand,
  getDeposit,
  getFundsPolicy,
  getRecentAddresses,
  quoteFunds,
} from '../../../data/funds/requests';
import { ownDepositAddressRefusal } from '../../../data/funds/withdraw_address';
import { signedInUserId } from '../../../data/me/requests';
import { getWallets } from '../../../data/wallets/requests';
import type { Wallets } from '../../../data/wallets/wallets';
import { useCopy } from '../../../frame/CopyScope';
import { usePageClose, usePageStack } from '../../../frame/page_stack';
import { useAlive } from '../../../frame/use_alive';
import { useKeyedCommand } from '../../../frame/use_keyed_command';
import { useLoad } from '../../../frame/use_load';
import type { SecureStore } from '../../../platform/secure_store';
import { useAccountCode } from '../../shared/use_account_code';
import { Field } from '../../shared/Field';
import { pageList } from '../../shared/page_list';
import { PageSpinner } from '../../shared/PageSpinner';
import { Panel } from '../../shared/Panel';
import { menu } from '../../shared/rows';
import { StatusView } from '../../shared/StatusView';
import { openStrategyPrincipal, StrategyPrincipalSummary } from '../../strategy_principal/open';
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
import { DirectionPanel } from './DirectionPanel';
import { AvailablePanel } from './AvailablePanel';
import { FormHeading } from './FormHeading';
import { ResultPanel } from './ResultPanel';
import { ReviewDialog } from './ReviewDialog';
import { WithdrawalAddress } from './WithdrawalAddress';
import { WithdrawalSecrets } from './WithdrawalSecrets';
import { WithdrawalHistory } from '../WithdrawalHistory';
import moneyForm from '../../shared/money_form.module.css';
import styles from '../FundsPage.module.css';

/**
 * What one load yields. The command is part of it because it can't be built before the user is
 * known.
 */
interface FundsData {
  policy: FundsPolicy;
  userId: string;
  /**
   * Has an empty account list when the wallets couldn't be read, so that failure doesn't block the
   * form.
   */
  wallets: Wallets;
  /**
   * Empty for a transfer, and for a withdrawal whose recent addresses couldn't be read.
   */
  recentAddresses: readonly string[];
  /** Refused before the quote: a withdrawal there would only come back to the platform. */
  depositAddress?: string;
  command: ReturnType<typeof fundsCommand>;
}

/** The withdrawal or own-wallet transfer form, on the one road of a keyed command. */
export function CommandForm({
  api,
  mode,
  store,
}: {
  api: ApiClient;
  mode: FundsCommandMode;
  store: SecureStore;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const closePage = usePageClose();
  const alive = useAlive();
  const [state, dispatch] = useReducer(fundsFormReducer, mode, initialFundsForm);
  const withdrawal = mode === 'withdraw';

  // Stays the same function until one of its dependencies changes, so typing in the form doesn't
  // hand useLoad a new loader on every render.
  const load = useCallback(
    async (signal: AbortSignal): Promise<FundsData> => {
      // Not awaited here, so the user's request starts without waiting for the policy's answer.
      const policy = getFundsPolicy(api, signal);
      // The command's road, and the reading of its stored command, once the user is known (at
      // once, as a rule): the store is read while the answers are on their way.
      const opened = signedInUserId(api, signal).then((userId) => {
        const command = fundsCommand(api, store, userId, mode);
        // Nobody waits for this early opening, so its rejection is swallowed to keep it from
        // surfacing as unhandled. The page learns of a failed opening from command.status further
        // down.
        openCommand(command).catch(() => undefined);
        return { userId, command };
      });
      // Started together; a failure of the policy, then of the user, is the one shown.
      const [funds, { userId, command }, wallets, recentAddresses, deposit] = await allInOrder([
        policy,
        opened,
        getWallets(api, signal).catch((): Wallets => ({ accounts: [] })),
        withdrawal ? getRecentAddresses(api, signal).catch(() => []) : Promise.resolve([]),
        // Unread, the rule is left to the server, which refuses the same address.
        withdrawal ? getDeposit(api, signal).catch(() => undefined) : Promise.resolve(undefined),
      ]);
      // The deposit address is undefined for a transfer and after a failed read, and the refusal
      // in submit must cope with both.
      return { policy: funds, userId, wallets, recentAddresses, depositAddress: deposit?.address, command };
    },
    [api, mode, store, withdrawal],
  );
  const shown = useLoad(load);
  const data = shown.data;
  // The hook runs on every render, as hooks must, and gets undefined until the load has answered.
  const command = useKeyedCommand(data?.command, {
    // Puts a stored request back into the form. The fields are those review returns below, where
    // an absent address or direction is null; here null becomes an empty string, and any direction
    // other than to_balance, a withdrawal's null included, sets toBalance to false.
    onRestored: (fields) =>
      dispatch({
        type: 'restored',
        amount: fields.amount ?? '',
        address: fields.address ?? '',
        toBalance: fields.direction === 'to_balance',
      }),
    // An error's figures come from the amount and the policy, so before the data is there the
    // error passes through as it is.
    explain: (error) => (data ? withFormFigures(error, state.amount, data.policy) : error),
    ownerCheck: true,
  });
  // Computed anew on each render and sent with the edits, so the reducer can judge an edit by the
  // command's state without holding that state itself.
  const lock = lockOf(command);

  // The form and the data come in as arguments, so the whole run works on the values of the render
  // that was clicked, whatever changes during its waits.
  const submit = async (form: FundsFormState, loaded: FundsData) => {
    dispatch({ type: 'checked' });
    // Built once: the same body is checked, quoted, shown in the dialog and returned as fields, so
    // the user confirms the amount that was quoted.
    const body = commandBody(form);
    const outcome = await command.run({
      request: body,
      // One message for any field is enough to make the form unready.
      ready: () => Object.keys(formMessages(form, copy)).length === 0,
      // The order matters: the refusal that needs no request comes first, then the quote, then the
      // dialog that shows it. Fields come back only after a yes; undefined means there was no
      // confirmation, and a refusal or a failed quote is thrown.
      review: async () => {
        // A transfer has no address to refuse. For a withdrawal the loaded deposit address may be
        // undefined, when it couldn't be read.
        const refusal = withdrawal
          ? ownDepositAddressRefusal(body.address ?? '', loaded.depositAddress)
          : undefined;
        if (refusal) throw refusal;
        // The direction key is left out entirely for a withdrawal instead of being sent as
        // undefined.
        const quote = await quoteFunds(api, {
          kind: mode,
          amount: body.amount ?? '',
          ...(mode === 'transfer' ? { direction: body.direction } : {}),
        });
        // The page may have been closed while the quote was under way; without this check a dialog
        // would open for a form that is gone.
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
        // Only an explicit true goes on, so false or a missing answer both count as a no.
        if (confirmed !== true) return undefined;
        return {
          amount: body.amount ?? '',
          address: body.address ?? null,
          direction: body.direction ?? null,
        };
      },
    });
    // The run can outlast the page, so the form is told only while it is still there, and only of
    // a completed outcome.
    if (outcome.type === 'completed' && alive()) dispatch({ type: 'completed' });
  };

  // Called in transfer mode too, since a hook can't be conditional; its sending is offered only in
  // the withdrawal's fields below. Its three callbacks report to the same reducer as the typed
  // fields.
  const code = useAccountCode(api, data?.userId, 'withdraw', {
    requested: () => dispatch({ type: 'codeRequested' }),
    sent: ({ localOutbox }) => dispatch({ type: 'codeSent', localOutbox }),
    failed: (error) => dispatch({ type: 'codeFailed', error }),
  });

  const openHistory = () => void stack.openPage(() => <WithdrawalHistory api={api} />);

  // The order of these early returns decides what is shown: a failed load, then a command that
  // failed to open, then the spinner, then a result, and only after those the form.
  if (shown.status === 'failed') return <StatusView error={shown.error} retry={() => void shown.reload()} />;
  // Retrying reloads everything, because the load is what builds and opens a command.
  if (command.status === 'failed') {
    return <StatusView error={command.error} retry={() => void shown.reload()} />;
  }
  // Past this point data is defined, which the form below relies on.
  if (!data || command.status === 'opening') {
    return <PageSpinner label={copy.t('正在加载', 'Loading')} />;
  }
  // Tested before the form, so a finished command can't be edited or submitted again from here.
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
  // Any lock but open disables the fields. The submit button goes by canSubmit instead, because an
  // unconfirmed command has to be continued while its fields may be frozen.
  const frozen = lock !== 'open';
  const messages = formMessages(state, copy);
  const pending = command.pending !== undefined;
  const principal = wallets.principal;
  // For a transfer the source follows the direction, so a swap also changes the balance shown and
  // the amount that "All" fills in.
  const source = sourceAmount(wallets, mode, state.toBalance);
  // Submitting wins over pending: a retry under way reads "Submitting…", and the "Check and
  // continue" wording is for a pending command at rest.
  const submitLabel = command.submitting
    ? copy.t('正在提交…', 'Submitting…')
    : !pending
      ? copy.t('核对并提交', 'Review and submit')
      : withdrawal
        ? copy.t('查询并继续提现', 'Check and continue withdrawal')
        : copy.t('查询并继续划转', 'Check and continue transfer');

  return pageList(
    <>
      <FormHeading withdrawal={withdrawal} testEnvironment={policy.testEnvironment} />
      {!withdrawal && (
        <DirectionPanel
          toBalance={state.toBalance}
          disabled={frozen}
          onSwap={() => {
            // A swap clears the command as well as changing the form; edits to the amount, address
            // and secrets only dispatch.
            command.clear();
            dispatch({ type: 'toggleDirection', lock });
          }}
        />
      )}
      {!withdrawal && state.toBalance && principal && (
        <StrategyPrincipalSummary
          principal={principal}
          onDetails={() => void stack.openPage(openStrategyPrincipal(api))}
        />
      )}
      {pending && (
        <Panel className={styles.pendingNotice}>
          <p className={moneyForm.note}>
            {copy.t(
              '上次提交的结果尚未确认。重试将查询或继续同一请求，不会新建扣款。',
              'The last result is unconfirmed. Retry continues the same request without creating a new debit.',
            )}
          </p>
        </Panel>
      )}
      <AvailablePanel
        withdrawal={withdrawal}
        source={source}
        disabled={frozen}
        onAll={() => dispatch({ type: 'fillAll', source, lock })}
      />
      {withdrawal && (
        <WithdrawalAddress
          policy={policy.withdrawal}
          principal={principal}
          state={state}
          messages={messages}
          recentAddresses={recentAddresses}
          disabled={frozen}
          onAddress={(value) => dispatch({ type: 'edit', field: 'address', value, lock })}
          onFilled={(address) => dispatch({ type: 'fillAddress', address, lock })}
        />
      )}
      <fieldset className={moneyForm.group} disabled={frozen}>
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
        <WithdrawalSecrets
          form={state}
          lock={lock}
          messages={messages}
          policy={policy.withdrawal}
          onEdit={(field, value) => dispatch({ type: 'edit', field, value, lock })}
          code={{
            disabled: !canSendCode(state, lock) || !code.ready,
            wait: code.wait,
            // The same condition that disables the button is passed to send, so the call carries
            // the refusal itself and doesn't depend on the button alone.
            onSend: () => void code.send(!canSendCode(state, lock)),
          }}
        />
      )}
      {pending && (
        <p className={moneyForm.muted} data-testid="fund-pending-notice">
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
        <p className={moneyForm.error} role="alert" data-testid="fund-error">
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
        <p className={moneyForm.muted}>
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
