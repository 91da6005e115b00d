/*
 * Holds the account behind a PIN pad and leaves through either `onUnlocked` or `onSignOut`. A full
 * PIN goes from the pad to the `usePinEntry` hook, whose state decides what the head shows (a
 * countdown, a note or nothing) and whether the pad takes digits. Biometry is a second way in that
 * skips the hook but reports to the same `session.tries`. The forgotten-PIN confirmation takes the
 * pad's place while it is open, so no PIN can be typed behind it.
 */
import { useEffect, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import { Brand } from '../design/Brand';
import type { LockLink, LockSession } from './link';
import { PinPad } from './PinPad';
import styles from './app_lock.module.css';
import { biometricPrompt } from './texts';
import { usePinEntry } from './use_pin_entry';
import { WaitCountdown } from './WaitCountdown';

export interface LockScreenProps {
  session: LockSession;
  link: LockLink;
  onUnlocked: () => void;
  /** The gate's sign-out: after the tenth wrong PIN, or a forgotten one. */
  onSignOut: () => Promise<void>;
}

/** Stands instead of every page of the account until the PIN or the device's biometry opens it. */
export function LockScreen({ session, link, onUnlocked, onSignOut }: LockScreenProps) {
  const copy = useCopy();
  const alive = useAlive();
  const [signingOut, setSigningOut] = useState(false);
  const [forgetting, setForgetting] = useState(false);
  const [canBiometric, setCanBiometric] = useState(false);
  // Shared by the entry hook and the confirmation button. The flag goes up before the call, which
  // disables the pad, the confirmation button and the forgotten-PIN button while the sign-out
  // runs.
  const signOut = () => {
    setSigningOut(true);
    void onSignOut();
  };
  const entry = usePinEntry(session.tries, session.settings, { right: onUnlocked, signOut });

  // The system prompt can outlast this screen, so `alive()` is asked again after each await;
  // otherwise a late answer could call `onUnlocked` for a screen that is gone.
  const askBiometric = async () => {
    if (!(await link.biometric.verify(biometricPrompt(copy))) || !alive()) return;
    // Awaited before the unlock: if this rejects, `onUnlocked` is not reached and the screen stays
    // locked.
    await session.tries.confirmed();
    if (alive()) onUnlocked();
  };
  useEffect(() => {
    // With biometry off in the settings the device is not even asked, so `canBiometric` stays
    // false and the pad gets no biometric key.
    if (!session.settings.biometric) return;
    // Belongs to this run of the effect; the cleanup lowers it, so an availability answer that
    // arrives late neither sets state nor opens a prompt.
    let shown = true;
    void link.biometric.available().then((available) => {
      if (!shown || !available) return;
      setCanBiometric(true);
      // Asked once as the screen shows; the key in the pad asks again.
      void askBiometric();
    });
    return () => {
      shown = false;
    };
    // Once per showing of the lock screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main className={`orvel-screen ${styles.lockScreen}`} data-testid="lock-screen">
      <div className={styles.head}>
        <Brand size={30} />
        <h1 className={styles.title}>{copy.t('输入解锁密码', 'Enter your PIN')}</h1>
        {entry.waitEndsAt !== undefined ? (
          <WaitCountdown endsAt={entry.waitEndsAt} onOver={entry.waitOver} />
        ) : (
          <p
            className={styles.note}
            data-tone={entry.note ? 'alert' : undefined}
            role="status"
            data-testid="lock-note"
          >
            {entry.note ?? (entry.checking ? copy.t('正在验证…', 'Checking…') : '')}
          </p>
        )}
      </div>
      {forgetting ? (
        <section className={styles.confirm} role="alertdialog" aria-labelledby="forgot-pin-title">
          <h2 id="forgot-pin-title" className={styles.title}>
            {copy.t('忘记解锁密码？', 'Forgot your PIN?')}
          </h2>
          <p className={styles.note}>
            {copy.t(
              '将退出登录并清除这台设备上的应用锁。用登录密码重新登录后，可以设置新的解锁密码。',
              'You will be signed out and the app lock on this device cleared. Sign in again with your password to set a new PIN.',
            )}
          </p>
          <div className={styles.confirmActions}>
            <button type="button" className="orvel-button-outline" onClick={() => setForgetting(false)}>
              {copy.t('取消', 'Cancel')}
            </button>
            <button
              type="button"
              className="orvel-button-outline"
              disabled={signingOut}
              data-testid="forgot-pin-confirm"
              onClick={signOut}
            >
              {copy.t('退出登录', 'Sign out')}
            </button>
          </div>
        </section>
      ) : (
        <PinPad
          onPin={entry.enter}
          disabled={entry.blocked || signingOut}
          onBiometric={canBiometric ? () => void askBiometric() : undefined}
        />
      )}
      <div className={styles.foot}>
        <button
          type="button"
          className="orvel-text-button"
          disabled={signingOut || forgetting}
          data-testid="forgot-pin"
          onClick={() => setForgetting(true)}
        >
          {copy.t('忘记密码', 'Forgot PIN')}
        </button>
      </div>
    </main>
  );
}
