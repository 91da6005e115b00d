import type { AccountPurpose } from '../../data/account/account_forms';
import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { accountFormTitle } from './titles';

// The account forms' door; the forms are a chunk of their own, fetched when an opener is pressed.

const form = pageChunk(
  () => import('./AccountForm'),
  (module) => module.AccountForm,
  { title: (copy, { purpose }) => accountFormTitle(purpose, copy) },
);

export const preloadAccountForm = form.preload;

/** A signed-out form (registration, password reset) over a token-less client. */
export const openAccountForm =
  (api: ApiClient, purpose: Extract<AccountPurpose, 'register' | 'reset'>) => () => (
    <form.Page api={api} purpose={purpose} />
  );

/** A signed-in account form; a change that ends the session runs `reauthenticate`. */
export const openSignedInForm =
  (
    api: ApiClient,
    purpose: Exclude<AccountPurpose, 'register' | 'reset'>,
    initialName: string | undefined,
    reauthenticate: () => Promise<void> | void,
  ) =>
  () => <form.Page api={api} purpose={purpose} initialName={initialName} reauthenticate={reauthenticate} />;
