import { lazy, Suspense } from 'react';
import type { AccountPurpose } from '../../data/account/account_forms';
import type { ApiClient } from '../../data/client/api_client';

// The account forms' door; the forms and the settings list are a chunk of their own, fetched when
// first opened.

const AccountForm = lazy(() => import('./AccountForm').then((module) => ({ default: module.AccountForm })));
const AccountSettingsList = lazy(() =>
  import('./AccountSettingsList').then((module) => ({ default: module.AccountSettingsList })),
);

/** A signed-out form (registration, password reset) over a token-less client. */
export const openAccountForm =
  (api: ApiClient, purpose: Extract<AccountPurpose, 'register' | 'reset'>) => () => (
    <Suspense fallback={null}>
      <AccountForm api={api} purpose={purpose} />
    </Suspense>
  );

/** The signed-in account forms; a change that ends the session runs `reauthenticate`. */
export const openAccountSettings =
  (api: ApiClient, name: string | undefined, reauthenticate: () => Promise<void> | void) => () => (
    <Suspense fallback={null}>
      <AccountSettingsList api={api} name={name} reauthenticate={reauthenticate} />
    </Suspense>
  );
