/*
 * Shows the funds page for one of its modes under a title bar chosen by that mode. Deposit gets
 * the address panel, which needs no store because it sends no command; the other modes share the
 * command form, which receives the store. Opening the deposit records pushes a layer on the page
 * stack.
 */
import type { ApiClient } from '../../data/client/api_client';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { openRecords } from '../records/open';
import { orvelBar } from '../shared/AppBar';
import { DepositPanel } from './DepositPanel';
import { CommandForm } from './form/CommandForm';
import type { FundsMode } from './funds_mode';
import { fundsTitle } from './titles';

export interface FundsPageProps {
  api: ApiClient;
  mode: FundsMode;
  /** Where a pending command is kept; the device's encrypted store by default. */
  store?: SecureStore;
}

/** Deposit, withdrawal or own-wallet transfer: one page, three modes. */
export function FundsPage({ api, mode, store = secureStore }: FundsPageProps) {
  // Both hooks run in every mode, though the stack is used only for deposits, because hooks may
  // not be called conditionally.
  const copy = useCopy();
  const stack = usePageStack();
  return (
    <>
      {orvelBar(fundsTitle(copy, mode))}
      {mode === 'deposit' ? (
        <DepositPanel
          api={api}
          onOpenRecords={() => void stack.openPage(openRecords(api, 'wallet', 'deposit'))}
        />
      ) : (
        <CommandForm api={api} mode={mode} store={store} />
      )}
    </>
  );
}
