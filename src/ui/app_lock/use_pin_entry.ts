import { useCallback, useState, useSyncExternalStore } from 'react';
import type { LockSettings } from '../../data/app_lock/lock_store';
import { FREE_WRONG_PINS, SIGN_OUT_AT_WRONG_PIN } from '../../data/app_lock/lock_rule';
import type { PinTries } from '../../data/app_lock/pin_tries';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';

export interface PinEntry {
  /** A check runs or a wait: the pad takes nothing. */
  blocked: boolean;
  checking: boolean;
  waitEndsAt: number | undefined;
  /** What the last try came to, as the user reads it. */
  note: string | undefined;
  enter: (pin: string) => void;
  /** The countdown ran out: the pad opens again. */
  waitOver: () => void;
}

function wrongNote(copy: Copy, wrong: number): string {
  const left = SIGN_OUT_AT_WRONG_PIN - wrong;
  if (wrong < FREE_WRONG_PINS) return copy.t('解锁密码错误', 'Wrong PIN');
  return copy.t(`解锁密码错误，再错 ${left} 次将退出登录`, `Wrong PIN. ${left} more and you are signed out`);
}

/**
 * The PIN pad's road to the shared count: `right` after a right PIN, `signOut` after the tenth
 * wrong one; the pad is blocked while a check or a wait runs.
 */
export function usePinEntry(
  tries: PinTries,
  settings: LockSettings,
  done: { right: () => void; signOut: () => void },
): PinEntry {
  const copy = useCopy();
  const alive = useAlive();
  const [checking, setChecking] = useState(false);
  const [note, setNote] = useState<string>();
  // Read again when the count changes or a wait runs out.
  const [, setOver] = useState(0);
  const waitEndsAt = useSyncExternalStore(tries.subscribe, () => tries.waitEndsAt);
  const waiting = tries.waiting();

  const enter = (pin: string) => {
    setChecking(true);
    setNote(undefined);
    // Its own state is set even while hidden (the app locked during the check), so the pad is not
    // left blocked for the return; a right PIN opens only what is shown, the tenth wrong one signs
    // out whatever is.
    tries.attempt(settings, pin).then(
      (answer) => {
        setChecking(false);
        if (answer === 'wrong') setNote(wrongNote(copy, tries.wrong));
        if (answer === 'signOut') done.signOut();
        else if (answer === 'right' && alive()) done.right();
      },
      (failure: unknown) => {
        setChecking(false);
        setNote(copy.error(failure));
      },
    );
  };
  const waitOver = useCallback(() => setOver((count) => count + 1), []);
  return {
    blocked: checking || waiting,
    checking,
    waitEndsAt: waiting ? waitEndsAt : undefined,
    note,
    enter,
    waitOver,
  };
}
