/*
 * Checks the pure rules behind the sign-in page without rendering it. States are chained the way
 * the page chains them: an initial state, a submit, then an error and a settle, with signInStarted
 * comparing the states on either side of a submit.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValid,
  initialLoginState,
  passwordValid,
  signInSettled,
  signInStarted,
  submitLogin,
  withError,
} from './login_form';

describe('login field rules', () => {
  // Only outer spaces are forgiven. The pattern needs at least one character before the @, between
  // it and a dot, and after that dot, so `a@.c` and `a@b.` both fail.
  it.each([
    ['  user@example.com  ', true],
    ['user@example.com', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@b .c', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['', false],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(emailValid(text)).toBe(valid);
  });

  it.each([
    ['   ', true],
    ['secret', true],
    ['', false],
  ])('password %j valid: %s', (text, valid) => {
    expect(passwordValid(text)).toBe(valid);
  });
});

describe('login submit state', () => {
  // The padded address also shows that a submit validates the trimmed text.
  const good = { email: ' demo@orvelai.test ', password: 'pw' };
  const failure = new Error('earlier');

  it('starts a sign-in on valid fields and clears the earlier error', () => {
    const before = initialLoginState(failure);
    const after = submitLogin(before, good);
    expect(after).toEqual({
      busy: true,
      submitted: 1,
      error: undefined,
      invalid: { email: false, password: false },
    });
    expect(signInStarted(before, after)).toBe(true);
  });

  it('flags invalid fields, keeps the error and starts nothing', () => {
    const before = initialLoginState(failure);
    const after = submitLogin(before, { email: 'a@b', password: '' });
    expect(after).toEqual({
      busy: false,
      submitted: 1,
      error: failure,
      invalid: { email: true, password: true },
    });
    expect(signInStarted(before, after)).toBe(false);
  });

  it('sends nothing for a second submit while one is running', () => {
    const running = submitLogin(initialLoginState(), good);
    const again = submitLogin(running, { email: 'a@b', password: '' });
    // Identity matters here: the busy check comes before validation, so even bad fields neither
    // raise the count nor set flags.
    expect(again).toBe(running);
    expect(signInStarted(running, again)).toBe(false);
  });

  it('shows the failure and allows a new attempt once settled', () => {
    const running = submitLogin(initialLoginState(), good);
    // Same order as the page's catch and finally blocks.
    const settled = signInSettled(withError(running, failure));
    expect(settled).toMatchObject({ busy: false, error: failure });
    expect(signInStarted(settled, submitLogin(settled, good))).toBe(true);
  });
});
