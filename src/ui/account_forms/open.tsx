import type { AccountPurpose } from '../../data/account/account_forms';
import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { accountFormTitle, accountSettingsTitle } from './titles';

// The account forms' door; the forms and the settings list are a chunk of their own, fetched when
// an opener is pressed.

const form = pageChunk(
  () => import('./AccountForm'),
  (module) => module.AccountForm,
  { title: (copy, { purpose }) => accountFormTitle(purpose, copy) },
);
const settings = pageChunk(
  () => import('./AccountSettingsList'),
  (module) => module.AccountSettingsList,
  { title: accountSettingsTitle },
);

export const preloadAccountForm = form.preload;
export const preloadAccountSettings = settings.preload;

/** A signed-out form (registration, password reset) over a token-less client. */
export const openAccountForm =
  (api: ApiClient, purpose: Extract<AccountPurpose, 'register' | 'reset'>) => () => (
    <form.Page api={api} purpose={purpose} />
  );

/** The signed-in account forms; a change that ends the session runs `reauthenticate`. */
export const openAccountSettings =
  (api: ApiClient, name: string | undefined, reauthenticate: () => Promise<void> | void) => () => (
    <settings.Page api={api} name={name} reauthenticate={reauthenticate} />
  );
