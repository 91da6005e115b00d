export interface LoginFields {
  email: string;
  password: string;
}

/** Which fields failed the last submit; messages are chosen at render time so they follow the language. */
export interface FieldFlags {
  email: boolean;
  password: boolean;
}

export interface LoginState {
  busy: boolean;
  /** How many submits there were: field messages show from the first. */
  submitted: number;
  /** The failure shown above the submit button, until the next sign-in starts. */
  error?: unknown;
  invalid: FieldFlags;
}

const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

/** The address is checked trimmed; the client trims it again when it sends it. */
export function emailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** Spaces count: a password is only required to be non-empty. */
export function passwordValid(text: string): boolean {
  return text.length > 0;
}

export function initialLoginState(error?: unknown): LoginState {
  return { busy: false, submitted: 0, error, invalid: { email: false, password: false } };
}

/**
 * A submit: validates both fields and, when they pass and nothing is running,
 * starts the sign-in. While one runs, a further submit leaves the state as it is,
 * which the caller reads as "send nothing".
 */
export function submitLogin(state: LoginState, fields: LoginFields): LoginState {
  if (state.busy) return state;
  const invalid = { email: !emailValid(fields.email), password: !passwordValid(fields.password) };
  const submitted = state.submitted + 1;
  if (invalid.email || invalid.password) return { ...state, submitted, invalid };
  return { busy: true, submitted, error: undefined, invalid };
}

/** True when the step from `before` to `after` is the start of a sign-in. */
export function signInStarted(before: LoginState, after: LoginState): boolean {
  return !before.busy && after.busy;
}

export function withError(state: LoginState, error: unknown): LoginState {
  return { ...state, error };
}

export function signInSettled(state: LoginState): LoginState {
  return { ...state, busy: false };
}
