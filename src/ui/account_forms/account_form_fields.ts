/*
 * Maps each text field of the account forms to its label, input kind, test id and autocomplete
 * hint. Only the label needs the purpose and language, so it is a function while the rest are
 * constant tables. `KIND` and `TEST_ID` are full records, so a new field does not compile until
 * both have an entry; `AUTOCOMPLETE` is partial, and `name`, `document` and `code` read as
 * undefined there.
 */
import type { AccountPurpose, AccountTextField } from '../../data/account/account_forms';
import type { Copy } from '../../frame/copy';
import type { FieldKind } from '../shared/Field';

// How each text field of the account forms is labelled, typed and named.

export function fieldLabel(purpose: AccountPurpose, field: AccountTextField, copy: Copy): string {
  // No default case: under strict null checks, a field without a label is a compile error.
  switch (field) {
    case 'email':
      return copy.t('邮箱', 'Email');
    case 'invite':
      return copy.t('邀请码', 'Invitation code');
    // One field serves two meanings: the legal name for identity, the nickname elsewhere.
    case 'name':
      return purpose === 'identity' ? copy.t('真实姓名', 'Full name') : copy.t('昵称', 'Display name');
    case 'document':
      return copy.t('证件号码', 'Document number');
    // A security password may not exist yet, so only that form tells the user the field can stay
    // blank.
    case 'current':
      return purpose === 'security'
        ? copy.t('原安全密码（首次设置可留空）', 'Current security password (blank for first setup)')
        : copy.t('原登录密码', 'Current password');
    case 'password':
      return copy.t('新密码', 'New password');
    case 'confirm':
      return copy.t('再次输入密码', 'Confirm password');
    case 'code':
      return copy.t('邮箱验证码', 'Email verification code');
  }
}

export const KIND: Record<AccountTextField, FieldKind> = {
  email: 'email',
  invite: 'text',
  name: 'text',
  document: 'text',
  current: 'password',
  password: 'password',
  confirm: 'password',
  code: 'code',
};

export const TEST_ID: Record<AccountTextField, string> = {
  email: 'form-email',
  invite: 'form-invite',
  name: 'form-name',
  document: 'form-document',
  current: 'form-current',
  password: 'form-password',
  confirm: 'form-confirm',
  code: 'form-code',
};

// New passwords are "new-password" so a password manager offers to save them, never to fill.
export const AUTOCOMPLETE: Partial<Record<AccountTextField, string>> = {
  email: 'username',
  invite: 'off',
  current: 'current-password',
  password: 'new-password',
  confirm: 'new-password',
};
