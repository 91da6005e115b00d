// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ClipboardPaste } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field, type FieldKind, type FieldProps } from './Field';

afterEach(cleanup);

function show(overrides: Partial<FieldProps> = {}) {
  // Nothing feeds a change back into `value`, so tests check what the field reports, not what it
  // then shows.
  const onChange = vi.fn();
  render(
    <Field
      kind="text"
      testId="field"
      label="Name"
      value=""
      onChange={onChange}
      submitted={0}
      {...overrides}
    />,
  );
  // With `lines` the element is really a textarea; the cast holds for what the tests read, as both
  // elements have it.
  return { input: screen.getByTestId('field') as HTMLInputElement, onChange };
}

describe('Field', () => {
  // The columns are kind, type, inputmode, autocomplete and autocorrect; null means the attribute
  // must be absent. An e-mail field stays type text and gets its keyboard from inputmode alone.
  it.each<[FieldKind, string, string | null, string, string]>([
    ['email', 'text', 'email', 'email', 'off'],
    ['password', 'password', null, 'current-password', 'off'],
    ['code', 'text', 'numeric', 'one-time-code', 'off'],
    ['amount', 'text', 'decimal', 'off', 'off'],
    ['address', 'text', 'text', 'off', 'off'],
    ['text', 'text', null, 'off', 'on'],
  ])(
    'a %s field is type %s, inputmode %s, autocomplete %s, autocorrect %s',
    (kind, type, mode, hint, correct) => {
      const { input } = show({ kind });
      expect(input.getAttribute('type')).toBe(type);
      expect(input.getAttribute('inputmode')).toBe(mode);
      expect(input.getAttribute('autocomplete')).toBe(hint);
      expect(input.getAttribute('autocorrect')).toBe(correct);
      // Spell check and capitalisation have no columns because they go together with autocorrect:
      // on for free text, off for the other kinds.
      expect(input.getAttribute('spellcheck')).toBe(correct === 'on' ? 'true' : 'false');
      expect(input.getAttribute('autocapitalize')).toBe(correct === 'on' ? 'sentences' : 'off');
    },
  );

  it('is named by its label and reports each change as text', () => {
    const { input, onChange } = show();
    expect(screen.getByLabelText('Name')).toBe(input);
    fireEvent.change(input, { target: { value: 'Ada' } });
    expect(onChange).toHaveBeenCalledWith('Ada');
  });

  // The error is the same in both rows and only the count of checks differs: at 0 the field hides
  // it and does not count as invalid either.
  it.each([
    [0, null],
    [1, 'Enter a name'],
  ])('after %i checks shows the message %s', (submitted, shown) => {
    const { input } = show({ error: 'Enter a name', submitted });
    expect(screen.queryByText('Enter a name')?.textContent ?? null).toBe(shown);
    expect(input.getAttribute('aria-invalid')).toBe(String(submitted > 0));
  });

  it('changes its message only at the next check, never while typing', () => {
    const field = (error: string | undefined, submitted: number) => (
      <Field
        kind="text"
        testId="field"
        label="Name"
        value=""
        onChange={() => undefined}
        {...{ error, submitted }}
      />
    );
    const { rerender } = render(field('Enter a name', 1));
    // Matches either message, so null means that neither is shown.
    const message = () => screen.queryByText(/Enter a name|Too long/)?.textContent ?? null;
    // The error is gone but the count is still 1, as when the user types a correction: the message
    // of check 1 stays.
    rerender(field(undefined, 1));
    expect(message()).toBe('Enter a name');
    rerender(field('Too long', 1));
    expect(message()).toBe('Enter a name');
    // The count goes from 1 to 2, so the field takes the error passed in this same render.
    rerender(field('Too long', 2));
    expect(message()).toBe('Too long');
    // A check that finds no error clears the message; a count above 0 alone shows nothing.
    rerender(field(undefined, 3));
    expect(message()).toBeNull();
  });

  it('shows and hides a password with its eye', () => {
    const { input } = show({ kind: 'password' });
    // No CopyScope is rendered in these tests, and the eye's label is then the Chinese one.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });

  it('puts the suffix and the trailing actions after the value', () => {
    const paste = vi.fn();
    const send = vi.fn();
    show({
      kind: 'amount',
      suffix: 'USDT',
      actions: [
        { icon: ClipboardPaste, label: 'Paste', onTap: paste },
        { text: 'Send code', onTap: send, disabled: true },
      ],
    });
    expect(screen.getByText('USDT')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(paste).toHaveBeenCalledOnce();
    // An action's own `disabled` turns off that button alone: Paste, beside it, still took the
    // click.
    expect((screen.getByRole('button', { name: 'Send code' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('runs onEnter on Enter and keeps the key from the form', () => {
    const onEnter = vi.fn();
    const { input } = show({ onEnter });
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps Enter
    // from submitting the form.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(onEnter).toHaveBeenCalledOnce();
  });
});

describe('Field for longer text', () => {
  it('with `lines` is a multi-line field that starts at one line and grows to its limit', () => {
    const onEnter = vi.fn();
    const { input, onChange } = show({ lines: 4, maxLength: 500, onEnter });
    expect(input.tagName).toBe('TEXTAREA');
    expect(input.getAttribute('rows')).toBe('1');
    // The limit reaches the stylesheet as a custom property; the test checks that hand-over, not a
    // measured height.
    expect(input.style.getPropertyValue('--field-lines')).toBe('4');
    expect(input.getAttribute('maxlength')).toBe('500');
    // Enter starts a line there; it sends nothing.
    fireEvent.keyDown(input, { key: 'Enter' });
    // With `lines` the key handler returns before `preventDefault`, so the browser's own line
    // break is kept as well.
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'one\ntwo' } });
    expect(onChange).toHaveBeenCalledWith('one\ntwo');
  });

  // Undefined renders the input and 3 the textarea, so both branches are covered.
  it.each([undefined, 3])('with `lines` %s, `disabled` takes neither text nor taps', (lines) => {
    const onTap = vi.fn();
    const { input } = show({ lines, disabled: true, actions: [{ text: 'Send', onTap }] });
    expect(input.disabled).toBe(true);
    const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    // The action sets no `disabled` of its own; the button is off because the field's flag is
    // passed on to it.
    expect(button.disabled).toBe(true);
  });

  it('a one-line field takes `maxLength` too', () => {
    // The limit sits among the attributes that the input and the textarea share.
    expect(show({ maxLength: 20 }).input.getAttribute('maxlength')).toBe('20');
  });
});
