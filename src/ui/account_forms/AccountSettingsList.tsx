/*
 * Renders the menu of signed-in account forms, one row per entry in `ROWS`, under its own app bar.
 * Tapping a row pushes the shared `AccountForm` onto the page stack with that row's purpose, so
 * the four forms differ here only by `purpose` and the starting name. Row labels come from
 * `accountFormTitle`; the list itself makes no requests and keeps no state.
 */
import { BadgeCheck, KeyRound, ShieldCheck, UserRound, type LucideIcon } from 'lucide-react';
import type { ApiClient } from '../../data/client/api_client';
import type { AccountPurpose } from '../../data/account/account_forms';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { AccountForm } from './AccountForm';
import { accountFormTitle, accountSettingsTitle } from './titles';

/**
 * Array order is display order. Each purpose must appear once, since it is also the React key and
 * the test id suffix, as in `account-form-profile`.
 */
const ROWS: readonly { purpose: AccountPurpose; icon: LucideIcon }[] = [
  { purpose: 'profile', icon: UserRound },
  { purpose: 'password', icon: KeyRound },
  { purpose: 'security', icon: ShieldCheck },
  { purpose: 'identity', icon: BadgeCheck },
];

/** The four signed-in account forms, until the settings pages hold them. */
export function AccountSettingsList(props: {
  api: ApiClient;
  /**
   * Reaches only the profile form. The identity form labels its name field as the full name, so a
   * display name would be the wrong starting value there.
   */
  name?: string;
  reauthenticate: () => Promise<void> | void;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  // The page factory closes over this render's props, so a later change of `name` does not reach a
  // form that is already open.
  return (
    <>
      {orvelBar(accountSettingsTitle(copy))}
      {pageList(
        <>
          {ROWS.map(({ purpose, icon }) => (
            <div key={purpose}>
              {menu(
                icon,
                accountFormTitle(purpose, copy),
                () =>
                  void stack.openPage(() => (
                    <AccountForm
                      api={props.api}
                      purpose={purpose}
                      initialName={purpose === 'profile' ? props.name : undefined}
                      reauthenticate={props.reauthenticate}
                    />
                  )),
                { testId: `account-form-${purpose}` },
              )}
            </div>
          ))}
        </>,
      )}
    </>
  );
}
