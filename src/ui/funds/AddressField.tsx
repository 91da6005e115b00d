import { ClipboardPaste, ScanLine, TriangleAlert } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { lookalikeOf, lookalikeWarning } from '../../data/funds/withdraw_address';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { clipboard } from '../../platform/clipboard';
import { orvelBar } from '../shared/AppBar';
import { useCheckedMessage } from '../shared/Field';
import { openAddressScanner, preloadAddressScanner } from '../withdraw_address_scanner/open';
import moneyForm from '../shared/money_form.module.css';
import styles from './AddressField.module.css';

// Contract between the withdraw form and its address block.
export interface AddressFieldProps {
  value: string;
  /** Typing and "Clear". */
  onChange: (value: string) => void;
  /** Paste and scan: the form takes the address (if it still may) and validates every field. */
  onFilled: (address: string) => void;
  /** While submitting or while a command is pending. */
  disabled: boolean;
  /** The address rule's message now; shown as it was at the form's last check (submit, paste, scan). */
  error?: string;
  /** The form's check count, as `Field` takes it. */
  submitted: number;
  /** The user's recent withdrawal addresses, for the look-alike warning. */
  recentAddresses: readonly string[];
}

/** The withdraw form's address block: heading with Clear, Scan and Paste; the field; messages. */
export function AddressField(props: AddressFieldProps) {
  const { value, onChange, onFilled, disabled, error, submitted, recentAddresses } = props;
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const id = useId();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A scan or paste that ends after the form started submitting (or got a pending command) is dropped.
  const disabledNow = useRef(disabled);
  useEffect(() => {
    disabledNow.current = disabled;
  }, [disabled]);
  const caretToEnd = useRef(false);
  useEffect(() => {
    const field = fieldRef.current;
    if (!caretToEnd.current || !field) return;
    caretToEnd.current = false;
    field.setSelectionRange(field.value.length, field.value.length);
  }, [value]);

  const fill = (address: string) => {
    if (!alive() || disabledNow.current) return;
    caretToEnd.current = true;
    onFilled(address);
  };

  const paste = async () => {
    let text: string;
    try {
      text = (await clipboard.read()).trim();
    } catch {
      if (alive()) stack.toast(copy.t('无法读取剪贴板', 'Could not read the clipboard'));
      return;
    }
    if (text !== '') fill(text);
  };

  const scanTitle = copy.t('扫描收款地址', 'Scan recipient address');
  const scan = async () => {
    const address = await stack.openPage<string>(openAddressScanner(orvelBar(scanTitle)));
    if (address !== undefined) fill(address);
  };

  const shownError = useCheckedMessage(error, submitted);
  const lookalike = lookalikeOf(value, recentAddresses) !== null;
  const described = [shownError !== undefined && `${id}-error`, lookalike && `${id}-warning`]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={styles.block}>
      <div className={styles.heading}>
        <label className={styles.label} htmlFor={id}>
          {copy.t('BEP20 收款地址', 'BEP20 recipient address')}
        </label>
        <span className={styles.actions}>
          {value !== '' && (
            <button type="button" className={styles.action} disabled={disabled} onClick={() => onChange('')}>
              {copy.t('清空', 'Clear')}
            </button>
          )}
          <button
            type="button"
            className={styles.action}
            data-testid="fund-scan-address"
            disabled={disabled}
            onClick={() => void scan()}
            onPointerDown={preloadAddressScanner}
          >
            <ScanLine size={16} aria-hidden />
            {copy.t('扫码', 'Scan')}
          </button>
          <button type="button" className={styles.action} disabled={disabled} onClick={() => void paste()}>
            <ClipboardPaste size={16} aria-hidden />
            {copy.t('粘贴地址', 'Paste')}
          </button>
        </span>
      </div>
      <textarea
        id={id}
        ref={fieldRef}
        className={`orvel-field ${styles.field}`}
        data-testid="fund-address"
        rows={2}
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={copy.t(
          '长按粘贴 0x 开头的 42 位 BEP20 (BSC) 钱包地址',
          'Enter or paste 42-char 0x BEP20 (BSC) address',
        )}
        disabled={disabled}
        aria-invalid={shownError !== undefined}
        aria-describedby={described === '' ? undefined : described}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {shownError !== undefined && (
        <span id={`${id}-error`} className={moneyForm.error} data-testid="fund-address-error">
          {shownError}
        </span>
      )}
      {lookalike && (
        <p
          id={`${id}-warning`}
          className={moneyForm.warning}
          role="status"
          data-testid="fund-address-lookalike"
        >
          <TriangleAlert size={16} aria-hidden />
          {lookalikeWarning(copy)}
        </p>
      )}
    </div>
  );
}
