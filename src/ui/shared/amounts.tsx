import { createContext, useContext, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { amountText } from '../../data/client/values';
import type { Texts } from '../../data/client/texts';
import { useBalancesMasked } from './hidden_balances';
import styles from './amounts.module.css';

/** A large USDT amount, cut (not rounded) to two decimals. */
export function bigAmount(amount: unknown) {
  return (
    <div className={styles.bigAmount}>
      <span className={`${styles.bigNumber} orvel-tabular`} data-figure>
        {amountText(amount, { truncate2: true })}
      </span>
      <span className={styles.bigUnit}>USDT</span>
    </div>
  );
}

const MASK = '****';

const hiddenWord = (copy: Texts) => copy.t('已隐藏', 'hidden');

const InForm = createContext(false);

/** A form that needs the figures (funds, peer transfer): every amount inside is shown, hidden or not. */
export function PlainAmounts({ children }: { children: ReactNode }) {
  return <InForm.Provider value>{children}</InForm.Provider>;
}

function useMasked(): boolean {
  const masked = useBalancesMasked();
  return useContext(InForm) ? false : masked;
}

/** An amount named in a text (an accessible name, say): the text itself, or "hidden" while masked. */
export function useAmountLabel(): (text: string) => string {
  const masked = useMasked();
  const copy = useCopy();
  return (text) => (masked ? hiddenWord(copy) : text);
}

/**
 * An amount as the dashboard, the AI cards and the record lists show it: while amounts are masked,
 * asterisks to the eye and "hidden" to a screen reader. Forms that need the figure write it plainly.
 */
export function Amount({ text }: { text: string }) {
  const masked = useMasked();
  const copy = useCopy();
  if (!masked) return text;
  return (
    <>
      <span aria-hidden="true">{MASK}</span>
      <span className={styles.unseen}>{hiddenWord(copy)}</span>
    </>
  );
}
