/*
 * Walks the user through the app lock's settings as a small state machine: the current PIN if a
 * lock exists, then the menu, with PIN setup as the entry for a user without a lock. Each change
 * goes through `save`, which writes to the store, then tells the link, then updates the page, so
 * the three move in that order. The page's `settings` are a copy of the session's, taken at the
 * first render and replaced after a successful save. Turning the lock off takes a separate path
 * that removes the stored lock and closes the page.
 */
import { Fingerprint, KeyRound, LockOpen } from 'lucide-react';
import { useEffect, useState } from 'react';
import { AUTO_LOCK_CHOICES, DEFAULT_AUTO_LOCK_MS } from '../../data/app_lock/lock_rule';
import { removeLock, saveLock, type LockPlace, type LockSettings } from '../../data/app_lock/lock_store';
import type { PinVerifier } from '../../data/app_lock/verifier';
import type { ApiClient } from '../../data/client/api_client';
import { signedInUserId } from '../../data/me/requests';
import { useCopy } from '../../frame/CopyScope';
import { usePageClose, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { menu } from '../shared/rows';
import { StatusView } from '../shared/StatusView';
import type { LockLink, LockSession } from './link';
import { PinPad } from './PinPad';
import { PinSetup } from './PinSetup';
import styles from './app_lock.module.css';
import { afterText, appLockTitle, biometricPrompt } from './texts';
import { usePinEntry } from './use_pin_entry';
import { WaitCountdown } from './WaitCountdown';

export interface LockSettingsPageProps {
  api: ApiClient;
  link: LockLink;
  store?: SecureStore;
}

/**
 * With a lock the path is `current`, `menu`, and `newPin` when the PIN is changed; without one it
 * is `newPin`, then `menu`.
 */
type Step = 'current' | 'menu' | 'newPin';

/** Where the signed-in user's lock is kept; a session from before the id was kept learns it first. */
async function placeOf(api: ApiClient, store: SecureStore): Promise<LockPlace> {
  return { store, server: api.baseUri, userId: await signedInUserId(api) };
}

/** Sets the lock up, or (after the current PIN) changes its PIN, its time and biometry, or turns it off. */
export function LockSettingsPage({ api, link, store = secureStore }: LockSettingsPageProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const close = usePageClose();
  const alive = useAlive();
  const session = link.session;
  // An existing lock must be opened with its PIN before the menu can be reached; without a session
  // there is nothing to check, so setup comes first.
  const [step, setStep] = useState<Step>(session ? 'current' : 'newPin');
  // Undefined means that no lock has been saved yet; `body` and `pinChosen` both rely on this.
  const [settings, setSettings] = useState<LockSettings | undefined>(session?.settings);
  const [failure, setFailure] = useState<unknown>();
  const [canBiometric, setCanBiometric] = useState(false);
  useEffect(() => {
    // Lowered by the cleanup, so an answer for an earlier `link` or a closed page is dropped.
    let shown = true;
    void link.biometric.available().then((available) => shown && setCanBiometric(available));
    return () => {
      shown = false;
    };
  }, [link]);

  // Rejects when the place can't be found or the write fails, and then neither the link nor the
  // page has taken the new settings. Callers must handle that: `change` shows a toast, `pinChosen`
  // the error view.
  const save = async (next: LockSettings) => {
    // A running lock already knows its place; only the first setup has to ask for the user id.
    const place = link.session?.place ?? (await placeOf(api, store));
    await saveLock(place, next);
    // Not guarded by `alive()`: once the settings are stored the link has to hear of them, even if
    // the page was closed meanwhile. Only the page's own state below depends on it.
    link.changed(place, next);
    if (alive()) setSettings(next);
  };
  // Turns a failed save into a toast. The auto-lock select is controlled by `settings`, so after a
  // failure it still shows the stored time.
  const change = (next: LockSettings) =>
    save(next).catch((error: unknown) => alive() && stack.toast(copy.error(error)));

  // Catches its own failures, so they appear as this page's error view and not as a note in
  // `PinSetup`. Retrying clears the error and mounts a new `PinSetup`, where the PIN is entered
  // twice again.
  const pinChosen = async (verifier: PinVerifier) => {
    try {
      const first = settings === undefined;
      // A changed PIN replaces only the verifier: a lock with `afterMs` 60000 and biometry on
      // keeps both. A first lock starts with the default time and biometry off.
      await save({
        verifier,
        afterMs: settings?.afterMs ?? DEFAULT_AUTO_LOCK_MS,
        biometric: settings?.biometric ?? false,
      });
      if (!alive()) return;
      setStep('menu');
      stack.toast(first ? copy.t('应用锁已开启', 'App lock is on') : copy.t('解锁密码已更改', 'PIN changed'));
    } catch (error) {
      if (alive()) setFailure(error);
    }
  };

  // The stored lock is removed before the link is told. If the removal fails, the lock stays in
  // force and the page stays open with a toast.
  const turnOff = async () => {
    const place = link.session?.place;
    if (!place) return;
    try {
      await removeLock(place);
    } catch (error) {
      stack.toast(copy.error(error));
      return;
    }
    // Undefined settings tell the link that this place has no lock any more.
    link.changed(place, undefined);
    stack.toast(copy.t('应用锁已关闭', 'App lock is off'));
    close();
  };

  const toggleBiometric = async (current: LockSettings) => {
    // Turned on only once the device has confirmed its owner, so it is known to work.
    if (!current.biometric && !(await link.biometric.verify(biometricPrompt(copy)))) return;
    // Reached without a prompt when biometry is being turned off.
    await change({ ...current, biometric: !current.biometric });
  };

  // The order of the checks matters: an error covers whichever step is current, and the
  // `undefined` test before the menu guarantees that the menu has settings to show.
  const body = () => {
    if (failure !== undefined) return <StatusView error={failure} retry={() => setFailure(undefined)} />;
    if (step === 'current' && session)
      return <CurrentPin session={session} link={link} onRight={() => setStep('menu')} />;
    if (step === 'newPin' || settings === undefined) return <PinSetup onDone={pinChosen} />;
    return pageList(
      <>
        <Panel>
          <label className={styles.choiceRow}>
            <span>{copy.t('自动锁定', 'Auto-lock')}</span>
            <select
              className="orvel-field"
              value={settings.afterMs}
              data-testid="lock-after"
              onChange={(event) => void change({ ...settings, afterMs: Number(event.target.value) })}
            >
              {AUTO_LOCK_CHOICES.map((ms) => (
                <option key={ms} value={ms}>
                  {afterText(copy, ms)}
                </option>
              ))}
            </select>
          </label>
          <p className="orvel-small">
            {copy.t(
              '每次启动都会锁定；在后台超过所选时间后也会锁定。',
              'It locks at every start, and after the app has been in the background longer than this.',
            )}
          </p>
        </Panel>
        {canBiometric &&
          menu(
            Fingerprint,
            settings.biometric
              ? copy.t('关闭生物识别解锁', 'Turn off biometric unlock')
              : copy.t('开启生物识别解锁', 'Turn on biometric unlock'),
            () => void toggleBiometric(settings),
            { testId: 'lock-biometric' },
          )}
        {menu(KeyRound, copy.t('更改解锁密码', 'Change PIN'), () => setStep('newPin'), {
          testId: 'lock-change-pin',
        })}
        {menu(LockOpen, copy.t('关闭应用锁', 'Turn off app lock'), () => void turnOff(), {
          testId: 'lock-turn-off',
        })}
      </>,
    );
  };

  return (
    <>
      {orvelBar(appLockTitle(copy))}
      {body()}
    </>
  );
}

/** The current PIN, before anything of the lock changes; wrong ones count like the lock screen's. */
function CurrentPin({
  session,
  link,
  onRight,
}: {
  session: LockSession;
  link: LockLink;
  onRight: () => void;
}) {
  const copy = useCopy();
  // Uses the session's own `tries` object, so opening this page does not give a fresh set of
  // attempts. A sign-out demanded by the hook goes straight to the link.
  const entry = usePinEntry(session.tries, session.settings, {
    right: onRight,
    signOut: () => void link.signOut(),
  });
  return (
    <div className={styles.setup} data-testid="lock-current-pin">
      <h2 className={styles.title}>{copy.t('输入当前解锁密码', 'Enter your current PIN')}</h2>
      {entry.waitEndsAt !== undefined ? (
        <WaitCountdown endsAt={entry.waitEndsAt} onOver={entry.waitOver} />
      ) : (
        <p className={styles.note} data-tone={entry.note ? 'alert' : undefined} role="status">
          {entry.note ?? ''}
        </p>
      )}
      <PinPad onPin={entry.enter} disabled={entry.blocked} />
    </div>
  );
}
