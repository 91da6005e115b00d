/*
 * Asks the owner to confirm in a sheet and turns the outcome into one boolean for the caller.
 * `checkOwner` opens the sheet and waits; the sheet answers through `close`, with true after a
 * right PIN or biometry and false on cancel or a forced sign-out. PIN and biometry both work on
 * the session's `tries`, the ones the lock screen is given too.
 */
import { useEffect, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useLayerTitleId, type PageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import type { LockLink, LockSession } from './link';
import { PinPad } from './PinPad';
import styles from './app_lock.module.css';
import { biometricPrompt } from './texts';
import { usePinEntry } from './use_pin_entry';
import { WaitCountdown } from './WaitCountdown';

function OwnerCheckSheet({
  session,
  link,
  close,
}: {
  session: LockSession;
  link: LockLink;
  close: (confirmed: boolean) => void;
}) {
  const copy = useCopy();
  const alive = useAlive();
  const titleId = useLayerTitleId();
  const [canBiometric, setCanBiometric] = useState(false);
  const entry = usePinEntry(session.tries, session.settings, {
    right: () => close(true),
    signOut: () => {
      // The sheet answers false before the sign-out starts, so the waiting caller is released with
      // a refusal and sends nothing.
      close(false);
      void link.signOut();
    },
  });
  const askBiometric = async () => {
    if (!(await link.biometric.verify(biometricPrompt(copy))) || !alive()) return;
    // Comes before `close(true)`: a rejection here means the caller gets no confirmation from this
    // attempt.
    await session.tries.confirmed();
    close(true);
  };
  // Prompts by itself only if the lock has biometry on and the device reports it available. The
  // pad's key appears at the same time, so a dismissed prompt can be repeated.
  useEffect(() => {
    if (!session.settings.biometric) return;
    // Keeps a late availability answer from opening a prompt after the sheet has gone.
    let shown = true;
    void link.biometric.available().then((available) => {
      if (!shown || !available) return;
      setCanBiometric(true);
      void askBiometric();
    });
    return () => {
      shown = false;
    };
    // Asked once as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.sheetBody} data-testid="owner-check">
      <h2 id={titleId} className={styles.title}>
        {copy.t('输入解锁密码以确认', 'Confirm with your PIN')}
      </h2>
      {entry.waitEndsAt !== undefined ? (
        <WaitCountdown endsAt={entry.waitEndsAt} onOver={entry.waitOver} />
      ) : (
        <p className={styles.note} data-tone={entry.note ? 'alert' : undefined} role="status">
          {entry.note ?? copy.t('确认是你本人后才会提交。', 'Nothing is sent until you confirm it is you.')}
        </p>
      )}
      <PinPad
        onPin={entry.enter}
        disabled={entry.blocked}
        onBiometric={canBiometric ? () => void askBiometric() : undefined}
      />
      <button
        type="button"
        className="orvel-text-button"
        data-testid="owner-check-cancel"
        onClick={() => close(false)}
      >
        {copy.t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/** Asks for the PIN (or the device's biometry) before something is sent; false: declined, send nothing. */
export async function checkOwner(stack: PageStack, session: LockSession, link: LockLink): Promise<boolean> {
  const answer = await stack.showSheet<boolean>((close) => (
    <OwnerCheckSheet session={session} link={link} close={close} />
  ));
  // Strict on purpose of the contract: anything but an explicit true, including no answer at all,
  // counts as declined.
  return answer === true;
}
