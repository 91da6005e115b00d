/*
 * Checks the account form's rules for its six purposes, from the fields shown to the body sent.
 * Most tables start from one filled set of fields and change only what a row names. The purpose
 * decides which fields are validated, whether an e-mail code is needed and which values reach the
 * request. Text is trimmed on the way, while passwords keep their spaces.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFieldMessages,
  accountRequestBody,
  codeInput,
  emailCodePurpose,
  emptyAccountFields,
  shownFields,
  type AccountFields,
  type AccountPurpose,
} from './account_forms';
import type { Texts } from '../client/texts';

/**
 * Texts.t takes the Chinese wording first and the English second; each stub returns one of them.
 */
const en: Texts = { english: true, t: (_zh, english) => english };
const zh: Texts = { english: false, t: (chinese) => chinese };

/**
 * Valid for every purpose, with spaces that show what gets trimmed. The new password has nine
 * characters as typed but seven once trimmed, so trimming it before the length check would fail
 * the untouched rows.
 */
const filled: AccountFields = {
  email: ' New@Example.com ',
  invite: ' ORVEL2026 ',
  name: ' Ada ',
  document: ' X123 ',
  current: 'old secret',
  password: ' 8 chars ',
  confirm: ' 8 chars ',
  code: ' 123456 ',
  sex: 'female',
};

describe('the fields of each purpose', () => {
  // The order counts too, because toEqual compares the arrays position by position.
  it.each<[AccountPurpose, string[]]>([
    ['register', ['email', 'invite', 'password', 'confirm', 'code']],
    ['reset', ['email', 'password', 'confirm', 'code']],
    ['profile', ['name']],
    ['password', ['current', 'password', 'confirm', 'code']],
    ['security', ['current', 'password', 'confirm', 'code']],
    ['identity', ['name', 'document']],
  ])('%s shows %j', (purpose, fields) => {
    expect(shownFields(purpose)).toEqual(fields);
  });
});

describe('validation on submit', () => {
  // Each field gets at most one message, from the first check that fails: eight spaces are long
  // enough as a password yet read as Required, because the blank check comes before the length.
  // Fields the purpose does not show are ignored, as the empty e-mail under profile is. Full-width
  // digits fail the code check, which accepts only 0 to 9.
  it.each<[AccountPurpose, Partial<AccountFields>, Record<string, string>]>([
    ['register', {}, {}],
    [
      'register',
      { email: '', invite: '', password: '', confirm: '', code: '' },
      {
        email: 'Required',
        invite: 'Required',
        password: 'Required',
        confirm: 'Required',
        code: 'Enter a 6-digit code',
      },
    ],
    ['register', { invite: '   ' }, { invite: 'Required' }],
    ['register', { email: 'a@b' }, { email: 'Enter a valid email' }],
    ['register', { email: 'a b@c.de' }, { email: 'Enter a valid email' }],
    ['reset', { email: 'a@b.c' }, {}],
    // Seven characters; then eight only thanks to the spaces, which count and are sent.
    ['reset', { password: '1234567', confirm: '1234567' }, { password: 'Use at least 8 characters' }],
    ['reset', { password: ' 123456 ', confirm: ' 123456 ' }, {}],
    ['reset', { password: '        ', confirm: '        ' }, { password: 'Required', confirm: 'Required' }],
    ['reset', { confirm: '8 chars ' }, { confirm: 'Passwords do not match' }],
    ['reset', { code: '12345' }, { code: 'Enter a 6-digit code' }],
    ['reset', { code: '１２３４５６' }, { code: 'Enter a 6-digit code' }],
    ['profile', { name: '  ', email: '' }, { name: 'Required' }],
    ['password', { current: '' }, { current: 'Required' }],
    ['password', { code: '' }, { code: 'Enter a 6-digit code' }],
    // A first security password has no current one; a current one of spaces is not left out.
    ['security', { current: '' }, {}],
    ['security', { current: '   ' }, { current: 'Required' }],
    ['identity', { document: '' }, { document: 'Required' }],
  ])('%s with %j', (purpose, change, messages) => {
    expect(accountFieldMessages(purpose, { ...filled, ...change }, en)).toEqual(messages);
  });

  it('words the messages in Chinese', () => {
    // Two empty passwords match each other, but the blank check answers first for both.
    expect(accountFieldMessages('register', emptyAccountFields(), zh)).toEqual({
      email: '请填写此项',
      invite: '请填写此项',
      password: '请填写此项',
      confirm: '请填写此项',
      code: '请输入 6 位数字验证码',
    });
    // The confirmation is compared with the password even when that password is itself refused, so
    // both messages appear. The code comes from the filled fields and passes.
    expect(
      accountFieldMessages('reset', { ...filled, email: 'x', password: 'short', confirm: 'other' }, zh),
    ).toEqual({ email: '请输入有效邮箱', password: '密码至少 8 位', confirm: '两次密码不一致' });
  });
});

describe('the e-mail code of each purpose', () => {
  // Undefined means the form has no code field; both password changes share the security code.
  it.each<[AccountPurpose, string | undefined]>([
    ['register', 'register'],
    ['reset', 'reset'],
    ['password', 'security'],
    ['security', 'security'],
    ['profile', undefined],
    ['identity', undefined],
  ])('%s asks for %s', (purpose, codePurpose) => {
    expect(emailCodePurpose(purpose)).toBe(codePurpose);
  });
});

describe('the request body', () => {
  // The confirmation is checked on the form but never sent. Trimming leaves the capitals of the
  // e-mail as typed.
  it.each<[AccountPurpose, Record<string, string>]>([
    [
      'register',
      { email: 'New@Example.com', password: ' 8 chars ', code: '123456', inviteCode: 'ORVEL2026' },
    ],
    ['reset', { email: 'New@Example.com', password: ' 8 chars ', code: '123456' }],
    ['profile', { name: 'Ada' }],
    ['password', { currentPassword: 'old secret', password: ' 8 chars ', code: '123456' }],
    ['security', { currentPassword: 'old secret', password: ' 8 chars ', code: '123456' }],
    ['identity', { fullName: 'Ada', documentNumber: 'X123', sex: 'female' }],
  ])('%s sends %j', (purpose, body) => {
    expect(accountRequestBody(purpose, filled)).toEqual(body);
  });

  it('sends an empty current security password for a first setup', () => {
    // The key stays in the body with an empty value instead of being left out.
    expect(accountRequestBody('security', { ...filled, current: '' }).currentPassword).toBe('');
  });
});

describe('the code field as typed', () => {
  // Other characters go before the cut to six, so '12a34567' would keep '123456'; cutting first
  // would leave only five digits.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });
});
