/*
 * Shows how long a wait still has to run as minutes and seconds, and reports when it is over. Each
 * tick recomputes the remainder from `endsAt` and the monotonic clock instead of counting down, so
 * a delayed timer corrects itself.
 */
import { useEffect, useState } from 'react';
import { secondsLeft } from '../../data/app_lock/lock_rule';
import { useCopy } from '../../frame/CopyScope';
import styles from './app_lock.module.css';
import { monotonicNow } from './link';

/**
 * 28 gives "0:28" and 125 gives "2:05".
 */
const clockText = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** "Try again in 0:28", ticking by itself; `onOver` once the wait has run out. */
export function WaitCountdown({ endsAt, onOver }: { endsAt: number; onOver: () => void }) {
  const copy = useCopy();
  const [left, setLeft] = useState(() => secondsLeft(endsAt, monotonicNow()));
  useEffect(() => {
    const tick = () => {
      const now = secondsLeft(endsAt, monotonicNow());
      setLeft(now);
      if (now === 0) onOver();
    };
    // Ticks at once, so a wait already over is reported without a second's delay.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [endsAt, onOver]);
  return (
    <p className={styles.note} data-tone="alert" role="timer" data-testid="lock-wait">
      {copy.t(
        `错误次数过多，请在 ${clockText(left)} 后重试`,
        `Too many wrong PINs. Try again in ${clockText(left)}`,
      )}
    </p>
  );
}
