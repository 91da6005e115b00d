import { Delete, Fingerprint } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { PIN_LENGTH } from '../../data/app_lock/verifier';
import { useCopy } from '../../frame/CopyScope';
import styles from './app_lock.module.css';

export interface PinPadProps {
  /** Called with the six digits once the last one is in; the pad empties itself. */
  onPin: (pin: string) => void;
  /** While true no digit is taken (a check runs, or a wait). */
  disabled?: boolean;
  /** The biometric key in the pad's corner, when the device offers it. */
  onBiometric?: () => void;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Six dots and a digit pad; the hardware keyboard's digits and Backspace work as well. */
export function PinPad({ onPin, disabled = false, onBiometric }: PinPadProps) {
  const copy = useCopy();
  const [digits, setDigits] = useState('');
  const latest = useRef({ onPin, disabled });
  useEffect(() => {
    latest.current = { onPin, disabled };
  });

  // The digits as of this moment, for presses that come before React has rendered the last one.
  const typed = useRef('');
  const press = (key: string) => {
    if (latest.current.disabled) return;
    const next = key === 'delete' ? typed.current.slice(0, -1) : typed.current + key;
    const complete = next.length >= PIN_LENGTH;
    typed.current = complete ? '' : next;
    setDigits(typed.current);
    if (complete) latest.current.onPin(next.slice(0, PIN_LENGTH));
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') press('delete');
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className={styles.pad}>
      <div
        className={styles.dots}
        role="img"
        data-testid="pin-dots"
        data-filled={digits.length}
        aria-label={copy.t(`已输入 ${digits.length} 位，共 6 位`, `${digits.length} of 6 digits entered`)}
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <span key={index} className={styles.dot} data-on={index < digits.length} />
        ))}
      </div>
      <div className={styles.keys}>
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            disabled={disabled}
            data-testid={`pin-key-${key}`}
            onClick={() => press(key)}
          >
            {key}
          </button>
        ))}
        {onBiometric ? (
          <button
            type="button"
            className={styles.key}
            disabled={disabled}
            aria-label={copy.t('生物识别解锁', 'Unlock with biometrics')}
            data-testid="pin-biometric"
            onClick={onBiometric}
          >
            <Fingerprint size={26} aria-hidden="true" />
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          className={styles.key}
          disabled={disabled}
          data-testid="pin-key-0"
          onClick={() => press('0')}
        >
          0
        </button>
        <button
          type="button"
          className={styles.key}
          disabled={disabled || digits.length === 0}
          aria-label={copy.t('删除', 'Delete')}
          data-testid="pin-delete"
          onClick={() => press('delete')}
        >
          <Delete size={24} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
