/*
 * Lays out the address part of a withdrawal: the policy note, a hint about the next maturing
 * principal, the address field and the recent addresses as chips. The address text comes in
 * through `state` and changes go out through two callbacks, so nothing is kept here.
 */
import type { WithdrawalPolicy } from '../../../data/funds/policy';
import type { Wallets } from '../../../data/wallets/wallets';
import { useCopy } from '../../../frame/CopyScope';
import moneyForm from '../../shared/money_form.module.css';
import { principalDate } from '../../strategy_principal/open';
import { AddressField } from '../AddressField';
import { WithdrawalPolicyNote } from '../WithdrawalPolicyNote';
import type { FieldMessages, FundsFormState } from './funds_form_state';
import { RecentAddressChips } from './RecentAddressChips';

/** Where a withdrawal goes: the policy's terms, the wallet it comes from, and the address with its recent ones. */
export function WithdrawalAddress(props: {
  policy: WithdrawalPolicy;
  /**
   * When it is undefined or has no `nextUnlockAt`, the maturity hint is left out.
   */
  principal: Wallets['principal'];
  /**
   * `showErrors` is handed on as a count, not a flag, so a second check still changes the field's
   * prop.
   */
  state: FundsFormState;
  messages: FieldMessages;
  recentAddresses: readonly string[];
  disabled: boolean;
  onAddress: (value: string) => void;
  /**
   * Shared by the field and the chips for an address put in whole. The form's `fillAddress` action
   * also counts as a check, which a plain `edit` does not.
   */
  onFilled: (address: string) => void;
}) {
  const copy = useCopy();
  const { principal, state, recentAddresses } = props;
  return (
    <>
      <WithdrawalPolicyNote policy={props.policy} />
      {principal?.nextUnlockAt !== undefined && (
        <p className={moneyForm.muted}>
          {copy.t(
            `提现从余额钱包扣除。下一笔量化本金将于 ${principalDate(principal.nextUnlockAt, copy)} 到期，届时可转回余额钱包。`,
            `Withdrawals use your balance wallet. Your next investment matures ${principalDate(principal.nextUnlockAt, copy)} and can then be moved to this wallet.`,
          )}
        </p>
      )}
      <AddressField
        value={state.address}
        onChange={props.onAddress}
        onFilled={props.onFilled}
        disabled={props.disabled}
        error={props.messages.address}
        submitted={state.showErrors}
        recentAddresses={recentAddresses}
      />
      <RecentAddressChips
        addresses={recentAddresses}
        current={state.address}
        disabled={props.disabled}
        onPick={props.onFilled}
      />
    </>
  );
}
