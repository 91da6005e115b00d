import type { Texts } from '../client/texts';

// The six account operations of the one account form: which fields each shows, how they are
// checked on submit, and what is sent where.

export type AccountPurpose = 'register' | 'reset' | 'profile' | 'password' | 'security' | 'identity';

export type Sex = 'unspecified' | 'male' | 'female';

export interface AccountFields {
  email: string;
  invite: string;
  name: string;
  document: string;
  current: string;
  password: string;
  confirm: string;
  code: string;
  sex: Sex;
}

export type AccountTextField = Exclude<keyof AccountFields, 'sex'>;
export type AccountFieldMessages = Partial<Record<AccountTextField, string>>;

export const emptyAccountFields = (name = ''): AccountFields => ({
  email: '',
  invite: '',
  name,
  document: '',
  current: '',
  password: '',
  confirm: '',
  code: '',
  sex: 'unspecified',
});

/** Signed out, with the e-mail typed by the user. */
export const isPublicForm = (purpose: AccountPurpose) => purpose === 'register' || purpose === 'reset';

/**
 * The purpose of the e-mail code a form asks for, if any: a public form's own, and "security" for
 * a change of the login or the security password, so a stolen session alone changes neither.
 */
export function emailCodePurpose(purpose: AccountPurpose): 'register' | 'reset' | 'security' | undefined {
  if (purpose === 'register' || purpose === 'reset') return purpose;
  if (purpose === 'password' || purpose === 'security') return 'security';
  return undefined;
}

export const needsEmailCode = (purpose: AccountPurpose) => emailCodePurpose(purpose) !== undefined;

export const hasNewPassword = (purpose: AccountPurpose) =>
  isPublicForm(purpose) || purpose === 'password' || purpose === 'security';

/** The text fields a purpose shows, in their order on the page. */
export function shownFields(purpose: AccountPurpose): AccountTextField[] {
  const fields: AccountTextField[] = [];
  if (isPublicForm(purpose)) fields.push('email');
  if (purpose === 'register') fields.push('invite');
  if (purpose === 'profile' || purpose === 'identity') fields.push('name');
  if (purpose === 'identity') fields.push('document');
  if (purpose === 'password' || purpose === 'security') fields.push('current');
  if (hasNewPassword(purpose)) fields.push('password', 'confirm');
  if (needsEmailCode(purpose)) fields.push('code');
  return fields;
}

const EMAIL = /^\S+@\S+\.\S+$/;

export const isEmail = (text: string) => EMAIL.test(text.trim());

/** Each shown field's message on submit; empty when the form may be sent. */
export function accountFieldMessages(
  purpose: AccountPurpose,
  fields: AccountFields,
  copy: Texts,
): AccountFieldMessages {
  const messages: AccountFieldMessages = {};
  for (const field of shownFields(purpose)) {
    const message = fieldMessage(purpose, field, fields, copy);
    if (message !== undefined) messages[field] = message;
  }
  return messages;
}

function fieldMessage(
  purpose: AccountPurpose,
  field: AccountTextField,
  fields: AccountFields,
  copy: Texts,
): string | undefined {
  const value = fields[field];
  if (field === 'code') {
    return /^[0-9]{6}$/.test(value.trim())
      ? undefined
      : copy.t('请输入 6 位数字验证码', 'Enter a 6-digit code');
  }
  // Only a first security password may be left out; a value of spaces is not left out.
  if (field === 'current' && purpose === 'security' && value === '') return undefined;
  if (value.trim() === '') return copy.t('请填写此项', 'Required');
  if (field === 'email' && !isEmail(value)) return copy.t('请输入有效邮箱', 'Enter a valid email');
  if (field === 'password' && [...value].length < 8)
    return copy.t('密码至少 8 位', 'Use at least 8 characters');
  if (field === 'confirm' && value !== fields.password)
    return copy.t('两次密码不一致', 'Passwords do not match');
  return undefined;
}

/** The request of a submit: trimmed text, passwords exactly as typed. */
export function accountRequestBody(purpose: AccountPurpose, fields: AccountFields): Record<string, string> {
  const trimmed = (field: AccountTextField) => fields[field].trim();
  switch (purpose) {
    case 'register':
      return {
        email: trimmed('email'),
        password: fields.password,
        code: trimmed('code'),
        inviteCode: trimmed('invite'),
      };
    case 'reset':
      return { email: trimmed('email'), password: fields.password, code: trimmed('code') };
    case 'profile':
      return { name: trimmed('name') };
    case 'password':
      return { currentPassword: fields.current, password: fields.password, code: trimmed('code') };
    case 'security':
      return { currentPassword: fields.current, password: fields.password, code: trimmed('code') };
    case 'identity':
      return { fullName: trimmed('name'), documentNumber: trimmed('document'), sex: fields.sex };
  }
}

/** Digits only, at most six, as the code field takes them while typing. */
export const codeInput = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);
