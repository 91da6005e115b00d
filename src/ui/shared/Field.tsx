import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import {
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useCopy } from '../../frame/CopyScope';
import styles from './Field.module.css';

export type FieldKind = 'email' | 'password' | 'code' | 'amount' | 'address' | 'text';

interface KindSettings {
  type: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
  autoCorrect: 'on' | 'off';
  autoCapitalize: 'off' | 'sentences';
  spellCheck: boolean;
}

// The keyboard and the browser's help per kind: only free text may be corrected or capitalised.
const KINDS: Record<FieldKind, KindSettings> = {
  email: { type: 'text', inputMode: 'email', autoComplete: 'email', ...verbatim() },
  password: { type: 'password', autoComplete: 'current-password', ...verbatim() },
  code: { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code', ...verbatim() },
  amount: { type: 'text', inputMode: 'decimal', autoComplete: 'off', ...verbatim() },
  address: { type: 'text', inputMode: 'text', autoComplete: 'off', ...verbatim() },
  text: {
    type: 'text',
    autoComplete: 'off',
    autoCorrect: 'on',
    autoCapitalize: 'sentences',
    spellCheck: true,
  },
};

function verbatim() {
  return { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const;
}

/** A button at the end of the field: an icon (paste, scan) or a short text (send code). */
export type FieldAction = (
  | { icon: LucideIcon; label: string; onTap: () => void; disabled?: boolean }
  | { text: string; onTap: () => void; disabled?: boolean }
) & {
  /** The automation identifier of the button, as `data-testid`. */
  testId?: string;
};

export interface FieldProps {
  kind: FieldKind;
  /** The automation identifier, as `data-testid`. */
  testId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The field's failure now; what shows is its message at the form's last check. */
  error?: string;
  /**
   * How many times the form has been checked (each submit, or a paste or scan that checks the whole
   * form); 0 before the first. The message changes only when this does, never while typing.
   */
  submitted: number;
  /** Text after the value inside the field, such as "USDT". */
  suffix?: ReactNode;
  /** Buttons at the end of the field; a password field leads them with its eye. */
  actions?: readonly FieldAction[];
  /** Overrides the kind's autocomplete hint (a sign-in e-mail is the "username"). */
  autoComplete?: string;
  /** Overrides the kind's keyboard (whole numbers want the numeric one, not the decimal). */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: 'next' | 'go' | 'done' | 'send';
  /** Runs on Enter instead of the form's submit (not in a multi-line field: Enter starts a line). */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** A multi-line field that grows with its text up to this many lines, then scrolls. */
  lines?: number;
  /** A multi-line field is at least this many lines tall (one by default). */
  minLines?: number;
  /** The most characters the field takes; typing stops there. */
  maxLength?: number;
  /** The field and its actions take no input. */
  disabled?: boolean;
  /** A hint inside the empty field. */
  placeholder?: string;
  /** The label is only for assistive technology: the hint says what the field is for. */
  labelHidden?: boolean;
}

/**
 * The message a field shows: its error as it was at the form's last check (`checks` changed), none
 * before the first. Typing after a check leaves the message as it was until the next one.
 */
export function useCheckedMessage(error: string | undefined, checks: number): string | undefined {
  // A language switch words the message anew: the form's rule gives it in the new language.
  const { english } = useCopy();
  const [checked, setChecked] = useState({ checks, english, error });
  let shown = checked;
  if (checked.checks !== checks || checked.english !== english) {
    shown = { checks, english, error };
    setChecked(shown);
  }
  return checks > 0 ? shown.error : undefined;
}

/** One form field: label, input with the kind's keyboard, trailing actions, and its message. */
export function Field(props: FieldProps) {
  const { kind, testId, label, value, onChange, error, submitted, suffix, actions = [] } = props;
  const copy = useCopy();
  const id = useId();
  const [obscured, setObscured] = useState(true);
  const settings = KINDS[kind];
  const shownError = useCheckedMessage(error, submitted);

  const eye: FieldAction[] =
    kind === 'password'
      ? [
          {
            icon: obscured ? EyeOff : Eye,
            label: obscured ? copy.t('显示密码', 'Show password') : copy.t('隐藏密码', 'Hide password'),
            onTap: () => setObscured(!obscured),
          },
        ]
      : [];
  const trailing = [...eye, ...actions];
  const hasTrailing = suffix !== undefined || trailing.length > 0;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const trailingRef = useRef<HTMLSpanElement>(null);
  useImperativeHandle(props.inputRef, () => inputRef.current as HTMLInputElement);

  // The value must not run under what sits over the field's end, whatever its width.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const box = trailingRef.current;
    if (!input || !box) return undefined;
    const fit = (width: number) => {
      input.style.paddingRight = `${width + 8}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(box.offsetWidth);
      return undefined;
    }
    // The observer reports the first size after the layout it needs anyway, before the paint;
    // reading offsetWidth here would force one more layout of the whole page.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) fit(entry.borderBoxSize[0]?.inlineSize ?? box.offsetWidth);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasTrailing]);

  // A WebView before field sizing grows the multi-line field by hand, within the same CSS limit.
  const lines = props.lines;
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (lines === undefined || !field || CSS.supports?.('field-sizing', 'content')) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + 2}px`;
  }, [lines, value]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || !props.onEnter || props.lines !== undefined) return;
    event.preventDefault();
    props.onEnter();
  };

  const fieldClass = hasTrailing ? `orvel-field ${styles.input}` : 'orvel-field';
  const shared = {
    id,
    'data-testid': testId,
    inputMode: props.inputMode ?? settings.inputMode,
    autoComplete: props.autoComplete ?? settings.autoComplete,
    autoCorrect: settings.autoCorrect,
    autoCapitalize: settings.autoCapitalize,
    spellCheck: settings.spellCheck,
    maxLength: props.maxLength,
    disabled: props.disabled,
    placeholder: props.placeholder,
    'aria-invalid': shownError !== undefined,
    'aria-describedby': shownError !== undefined ? `${id}-error` : undefined,
    value,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
    onKeyDown,
  };

  return (
    <div className={styles.field}>
      <label className={props.labelHidden ? styles.hiddenLabel : styles.label} htmlFor={id}>
        {label}
      </label>
      <span className={styles.row}>
        {props.lines === undefined ? (
          <input
            {...shared}
            ref={inputRef}
            className={fieldClass}
            type={settings.type === 'password' && !obscured ? 'text' : settings.type}
            enterKeyHint={props.enterKeyHint}
          />
        ) : (
          // One line to start; CSS grows it with its text up to `lines`, then it scrolls.
          <textarea
            {...shared}
            ref={inputRef}
            className={`${fieldClass} ${styles.lines}`}
            rows={1}
            style={{ '--field-lines': props.lines, '--field-min-lines': props.minLines } as CSSProperties}
          />
        )}
        {hasTrailing && (
          <span ref={trailingRef} className={styles.trailing}>
            {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
            {trailing.map((action) => fieldAction(action, props.disabled === true))}
          </span>
        )}
      </span>
      {shownError !== undefined && (
        <span id={`${id}-error`} className={styles.error}>
          {shownError}
        </span>
      )}
    </div>
  );
}

function fieldAction(action: FieldAction, fieldDisabled: boolean) {
  if ('text' in action) {
    return (
      <button
        key={action.text}
        type="button"
        className={`orvel-text-button ${styles.textAction}`}
        disabled={fieldDisabled || action.disabled}
        onClick={action.onTap}
        data-testid={action.testId}
      >
        {action.text}
      </button>
    );
  }
  const Icon = action.icon;
  return (
    <button
      key="icon"
      type="button"
      className={styles.iconAction}
      aria-label={action.label}
      disabled={fieldDisabled || action.disabled}
      onClick={action.onTap}
      data-testid={action.testId}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
}
