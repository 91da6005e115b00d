/*
 * Offers earlier addresses as buttons, marking the one that is now in the address field. A click
 * only reports the full address through onPick; the mark moves when the caller passes it back as
 * current.
 */
import { Check, History, Wallet } from 'lucide-react';
import { useCopy } from '../../../frame/CopyScope';
import styles from '../FundsPage.module.css';

/** First 6 and last 6 characters of a long address. */
export function chipText(address: string): string {
  // A 42-character address becomes 13 characters: 6, the ellipsis and 6. One of 14 is shown whole,
  // as cutting it would save a single character.
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-6)}` : address;
}

export function RecentAddressChips(props: {
  /**
   * Each address is also its button's React key, so the list must hold no duplicates.
   */
  addresses: readonly string[];
  current: string;
  disabled: boolean;
  onPick: (address: string) => void;
}) {
  const copy = useCopy();
  if (props.addresses.length === 0) return null;
  // Typed or pasted text may carry spaces around it, which would otherwise keep its chip from
  // being marked.
  const current = props.current.trim();
  return (
    <div>
      <p className={styles.chipsHeading}>
        <History size={14} aria-hidden />
        {copy.t('历史提币地址', 'Recent addresses')}
      </p>
      <div className={styles.chips}>
        {props.addresses.map((address) => {
          // An exact comparison, so the same address in different letter case is not marked.
          const chosen = address === current;
          return (
            <button
              key={address}
              type="button"
              className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
              aria-pressed={chosen}
              // Named by what it shows (speech users say it); the whole address is its description.
              title={address}
              disabled={props.disabled}
              onClick={() => props.onPick(address)}
            >
              {chosen ? <Check size={14} aria-hidden /> : <Wallet size={14} aria-hidden />}
              {chipText(address)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
