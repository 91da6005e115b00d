/*
 * Collects a PIN in two rounds and passes on a verifier made from it. The first round's PIN is
 * kept in state only for the comparison; a match leads through `makeVerifier` to `onDone`, while a
 * mismatch or a failure starts again at round one.
 */
import { useState } from 'react';
import { makeVerifier, type PinVerifier } from '../../data/app_lock/verifier';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import { PinPad } from './PinPad';
import styles from './app_lock.module.css';

/** A new PIN, entered twice; `onDone` gets its verifier (the PIN itself goes no further). */
export function PinSetup({ onDone }: { onDone: (verifier: PinVerifier) => Promise<void> }) {
  const copy = useCopy();
  const alive = useAlive();
  // Undefined marks the first round. It also picks the pad's `key`, so each change of round mounts
  // an empty pad.
  const [first, setFirst] = useState<string>();
  const [note, setNote] = useState<string>();
  const [saving, setSaving] = useState(false);

  const enter = (pin: string) => {
    if (first === undefined) {
      setFirst(pin);
      setNote(undefined);
      return;
    }
    if (pin !== first) {
      // Both entries are dropped: 123456 followed by 123457 returns to the first round, since
      // either could be the mistyped one.
      setFirst(undefined);
      setNote(copy.t('两次输入不一致，请重新设置', 'The two PINs differ. Choose one again'));
      return;
    }
    // Disables the pad until the promise settles, so a third entry can't start a second save.
    setSaving(true);
    void makeVerifier(pin)
      .then(onDone)
      .catch((failure: unknown) => {
        // Reached when `makeVerifier` or `onDone` rejects; a closed page needs no note.
        if (!alive()) return;
        setFirst(undefined);
        setNote(copy.error(failure));
      })
      .finally(() => alive() && setSaving(false));
  };

  return (
    <div className={styles.setup} data-testid="pin-setup" data-step={first === undefined ? 'first' : 'again'}>
      <h2 className={styles.title}>
        {first === undefined
          ? copy.t('设置 6 位解锁密码', 'Choose a 6-digit PIN')
          : copy.t('再次输入解锁密码', 'Enter the PIN again')}
      </h2>
      <p className={styles.note} data-tone={note ? 'alert' : undefined} role="status">
        {saving
          ? copy.t('正在保存…', 'Saving…')
          : (note ??
            copy.t(
              '打开应用和转出资金前都需要输入。',
              'You will enter it to open the app and before money leaves.',
            ))}
      </p>
      <PinPad key={first === undefined ? 'first' : 'again'} onPin={enter} disabled={saving} />
    </div>
  );
}
