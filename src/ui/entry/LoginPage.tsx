import { Eye, EyeOff } from 'lucide-react';
import { useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { ApiClient } from '../../data/api_client';
import { Brand } from '../design/Brand';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar, pageList } from '../shared/helpers';
import { useAlive } from '../../frame/use_alive';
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
  server: string;
  error?: unknown;
  login: (server: string, email: string, password: string) => Promise<void>;
  /** A token-less client for the registration and reset forms; throws for an address it refuses. */
  accountClient: (server: string) => ApiClient;
}

/** Sign-in with e-mail and password; also the way to the registration and reset forms. */
export function LoginPage({ server, error, login, accountClient }: LoginPageProps) {
  const copy = useCopy();
  const alive = useAlive();
  const address = (server || __ORVEL_SERVER__).trim();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [state, setState] = useState(() => initialLoginState(error));
  // The latest state, for taps that land before React has re-rendered.
  const current = useRef(state);
  const passwordField = useRef<HTMLInputElement>(null);
  const ids = useId();

  const apply = (next: LoginState) => {
    current.current = next;
    setState(next);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const before = current.current;
    const after = submitLogin(before, { email, password });
    apply(after);
    if (!signInStarted(before, after)) return;
    try {
      await login(address, email, password);
    } catch (failure) {
      if (alive()) apply(withError(current.current, failure));
    } finally {
      if (alive()) apply(signInSettled(current.current));
    }
  };

  // The registration and reset forms are not part of the app yet; their client is closed afterwards.
  const accountForm = (_purpose: AccountPurpose) => {
    try {
      accountClient(address).close();
    } catch (failure) {
      if (alive()) apply(withError(current.current, failure));
    }
  };

  const toNextField = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  const { busy, invalid } = state;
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
            <div className={styles.field}>
              <label className={styles.fieldLabel} htmlFor={`${ids}-email`}>
                {copy.t('邮箱', 'Email')}
              </label>
              <input
                id={`${ids}-email`}
                className="orvel-field"
                data-testid="email"
                type="text"
                inputMode="email"
                enterKeyHint="next"
                autoComplete="username"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                aria-invalid={invalid.email}
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                onKeyDown={toNextField}
              />
              {invalid.email && (
                <span className={styles.fieldError}>{copy.t('请输入有效邮箱', 'Enter a valid email')}</span>
              )}
            </div>
            <div className={styles.field}>
              <label className={styles.fieldLabel} htmlFor={`${ids}-password`}>
                {copy.t('登录密码', 'Password')}
              </label>
              <span className={styles.passwordRow}>
                <input
                  id={`${ids}-password`}
                  ref={passwordField}
                  className={`orvel-field ${styles.passwordInput}`}
                  data-testid="password"
                  type={obscured ? 'password' : 'text'}
                  enterKeyHint="go"
                  autoComplete="current-password"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  aria-invalid={invalid.password}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={
                    obscured ? copy.t('显示密码', 'Show password') : copy.t('隐藏密码', 'Hide password')
                  }
                  onClick={() => setObscured(!obscured)}
                >
                  {obscured ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
                </button>
              </span>
              {invalid.password && (
                <span className={styles.fieldError}>{copy.t('请输入密码', 'Enter a password')}</span>
              )}
            </div>
            <div className={styles.links}>
              <button
                type="button"
                className="orvel-text-button"
                disabled={busy}
                onClick={() => accountForm('register')}
              >
                {copy.t('注册账户', 'Register')}
              </button>
              <button
                type="button"
                className="orvel-text-button"
                disabled={busy}
                onClick={() => accountForm('reset')}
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
