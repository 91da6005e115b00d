/*
 * Renders the sign-in form and runs its two asynchronous jobs: signing in, and opening the
 * registration or reset form with a temporary client. The rules for validation and for when a
 * sign-in may start live in login_form; this component feeds them the typed fields and applies the
 * state they return. That state is held twice, in React state for rendering and in a ref for
 * handlers, and both must change together through `apply`. Failures of either job end up in the
 * same error slot above the submit button.
 */
import { useRef, useState, type FormEvent } from 'react';
import { openAccountForm, preloadAccountForm } from '../account_forms/open';
import { useCopy } from '../../frame/CopyScope';
import type { ApiClient } from '../../data/client/api_client';
import { Brand } from '../design/Brand';
import { EditorialHeader } from '../design/EditorialHeader';
import { Field } from '../shared/Field';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { useAlive } from '../../frame/use_alive';
import { usePageStack } from '../../frame/page_stack';
import { TranslateButton } from '../shared/BarButton';
import {
  initialLoginState,
  signInSettled,
  signInStarted,
  submitLogin,
  withError,
  type LoginState,
} from './login_form';
import styles from './LoginPage.module.css';

type AccountPurpose = 'register' | 'reset';

interface LoginPageProps {
  /**
   * An empty string selects the built-in `__ORVEL_SERVER__` address.
   */
  server: string;
  /**
   * Read only for the first render's state; a later change of this prop does not alter the message
   * shown.
   */
  error?: unknown;
  /**
   * A rejection becomes the message on the page; on success the page only clears its busy flag.
   */
  login: (server: string, email: string, password: string) => Promise<void>;
  /** A token-less client for the registration and reset forms; throws for an address it refuses. */
  accountClient: (server: string) => ApiClient;
}

/** Sign-in with e-mail and password; also the way to the registration and reset forms. */
export function LoginPage({ server, error, login, accountClient }: LoginPageProps) {
  const copy = useCopy();
  // Checked after each await, since the page may be gone by the time a sign-in settles.
  const alive = useAlive();
  const stack = usePageStack();
  const address = (server || __ORVEL_SERVER__).trim();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [state, setState] = useState(() => initialLoginState(error));
  // The latest state, for taps that land before React has re-rendered.
  const current = useRef(state);
  const passwordField = useRef<HTMLInputElement>(null);

  // The ref is written first and synchronously, so a second tap in the same render already sees
  // busy as true. Calling `setState` alone would leave the ref stale and let that tap send another
  // request.
  const apply = (next: LoginState) => {
    current.current = next;
    setState(next);
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const before = current.current;
    const after = submitLogin(before, { email, password });
    // Applied even when nothing is sent, because a refused submit still has to show its invalid
    // flags and raised count.
    apply(after);
    // Stops both a submit with bad fields, where busy stays false, and one made during a running
    // sign-in, where busy was already true.
    if (!signInStarted(before, after)) return;
    try {
      await login(address, email, password);
    } catch (failure) {
      if (alive()) apply(withError(current.current, failure));
    } finally {
      // Runs after the catch block, and `withError` leaves busy as it was, so a failed attempt
      // first stores its error and then unlocks the form with that error kept.
      if (alive()) apply(signInSettled(current.current));
    }
  };

  // The form's client has no token and lives only while the form is open.
  const accountForm = async (purpose: AccountPurpose) => {
    let client: ApiClient;
    try {
      client = accountClient(address);
    } catch (failure) {
      // No client exists at this point, so the function returns before the block that closes one.
      if (alive()) apply(withError(current.current, failure));
      return;
    }
    try {
      // The await keeps the client open until the page's promise settles; returning that promise
      // without awaiting it would run the finally block at once and close the client under the
      // open form.
      await stack.openPage(openAccountForm(client, purpose));
    } finally {
      client.close();
    }
  };

  const { busy, invalid } = state;
  // Also the button's aria-label, so its name survives while the spinner replaces the visible
  // text.
  const signInText = copy.t('登录', 'Sign in');
  return (
    <div className="orvel-screen">
      {orvelBar(<Brand size={25} />, { actions: <TranslateButton /> })}
      <form className="orvel-screen" noValidate onSubmit={submit}>
        {pageList(
          <>
            <EditorialHeader
              dark
              kicker="WELCOME TO ORVELAI"
              title={copy.t('重新聚焦。', 'Back in focus.')}
              subtitle={copy.t('你的账户，你的市场视野。', 'Your account. Your view of the market.')}
            />
            <Field
              kind="email"
              testId="email"
              label={copy.t('邮箱', 'Email')}
              autoComplete="username"
              enterKeyHint="next"
              value={email}
              onChange={setEmail}
              onEnter={() => passwordField.current?.focus()}
              submitted={state.submitted}
              error={invalid.email ? copy.t('请输入有效邮箱', 'Enter a valid email') : undefined}
            />
            <Field
              kind="password"
              testId="password"
              label={copy.t('登录密码', 'Password')}
              enterKeyHint="go"
              inputRef={passwordField}
              value={password}
              onChange={setPassword}
              submitted={state.submitted}
              error={invalid.password ? copy.t('请输入密码', 'Enter a password') : undefined}
            />
            <div className={styles.links}>
              <button
                type="button"
                className="orvel-text-button"
                disabled={busy}
                data-testid="open-register"
                onClick={() => void accountForm('register')}
                onPointerDown={preloadAccountForm}
              >
                {copy.t('注册账户', 'Register')}
              </button>
              <button
                type="button"
                className="orvel-text-button"
                disabled={busy}
                data-testid="open-reset"
                onClick={() => void accountForm('reset')}
                onPointerDown={preloadAccountForm}
              >
                {copy.t('忘记密码？', 'Forgot password?')}
              </button>
            </div>
            {state.error !== undefined && (
              <p className={styles.error} role="alert">
                {copy.error(state.error)}
              </p>
            )}
            <button
              type="submit"
              className="orvel-button"
              data-testid="login"
              disabled={busy}
              aria-busy={busy}
              aria-label={signInText}
            >
              {busy ? <span className={styles.spinner} aria-hidden /> : signInText}
            </button>
          </>,
        )}
      </form>
    </div>
  );
}
