import { lazy, Suspense } from 'react';
import type { AccountPurpose } from '../../data/account/account_forms';
import type { ApiClient } from '../../data/client/api_client';

// The account forms' door; the forms are a chunk of their own, fetched when first opened.

const AccountForm = lazy(() => import('./AccountForm').then((module) => ({ default: module.AccountForm })));

/** A signed-out form (registration, password reset) over a token-less client. */
export const openAccountForm =
  (api: ApiClient, purpose: Extract<AccountPurpose, 'register' | 'reset'>) => () => (
    <Suspense fallback={null}>
      <AccountForm api={api} purpose={purpose} />
    </Suspense>
  );

/** A signed-in account form; a change that ends the session runs `reauthenticate`. */
export const openSignedInForm =
  (
    api: ApiClient,
    purpose: Exclude<AccountPurpose, 'register' | 'reset'>,
    initialName: string | undefined,
    reauthenticate: () => Promise<void> | void,
  ) =>
  () => (
    <Suspense fallback={null}>
      <AccountForm api={api} purpose={purpose} initialName={initialName} reauthenticate={reauthenticate} />
    </Suspense>
  );
