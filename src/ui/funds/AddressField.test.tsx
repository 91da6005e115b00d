// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { MemoryBarcodeScanner } from '../../platform/barcode_scanner/memory';
import { AddressField } from './AddressField';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this holder. The
 * scanner is read when the loader is called, so each test can install a fresh one.
 */
const camera = vi.hoisted(() => ({ scanner: undefined as MemoryBarcodeScanner | undefined }));
vi.mock('../../platform/barcode_scanner', () => ({
  loadBarcodeScanner: async () => camera.scanner,
}));

// Unmounts the form after each test; a leftover one would make the single-element queries find two
// fields.
afterEach(cleanup);

const ADDRESS = '0xABcd1111111111111111111111111111111189EF';
/**
 * Shares the first and last four hex digits with ADDRESS once case is ignored, and differs in
 * between.
 */
const LOOKALIKE = '0xabcd2222222222222222222222222222222289ef';
const WARNING = 'This address looks like one you used before but is different. Check every character.';

function english(): Copy {
  // The tests look for English texts, which a new Copy gives after one toggle.
  const copy = new Copy();
  copy.toggle();
  return copy;
}

/** The block in a form that takes what is filled in unless it is disabled, as the funds page does. */
function show(opts: { value?: string; disabled?: boolean; error?: string; submitted?: number } = {}) {
  const filled = vi.fn();
  // A placeholder until Form renders and puts its real state setter here, letting a test disable
  // the form from outside.
  let setDisabled: (disabled: boolean) => void = () => undefined;
  function Form() {
    const [value, setValue] = useState(opts.value ?? '');
    const [disabled, set] = useState(opts.disabled ?? false);
    setDisabled = set;
    return (
      <AddressField
        value={value}
        onChange={setValue}
        onFilled={(address) => {
          // Records every call without looking at `disabled`, so a dropped address proves that
          // AddressField itself held it back.
          filled(address);
          setValue(address);
        }}
        disabled={disabled}
        error={opts.error}
        submitted={opts.submitted ?? 0}
        recentAddresses={[ADDRESS]}
      />
    );
  }
  render(
    <CopyScope copy={english()}>
      <PageStackProvider>
        <Form />
      </PageStackProvider>
    </CopyScope>,
  );
  // `setDisabled` is read after `render`, when it already holds the real setter. The field is
  // looked up anew on each call.
  return { filled, field: () => screen.getByTestId('fund-address') as HTMLTextAreaElement, setDisabled };
}

const button = (name: string) => screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement;

describe('the address block', () => {
  it('offers Clear only while there is text, and empties the field', () => {
    const { field } = show();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(field(), { target: { value: ' 0x12 ' } });
    fireEvent.click(button('Clear'));
    expect(field().value).toBe('');
  });

  it('pastes the trimmed clipboard text as a fill, and ignores an empty clipboard', async () => {
    const { filled, field } = show();
    await navigator.clipboard.writeText('   ');
    // The async `act` lets the clipboard promise and the updates that follow it finish before the
    // assertions.
    await act(async () => fireEvent.click(button('Paste')));
    expect(filled).not.toHaveBeenCalled();
    await navigator.clipboard.writeText(`\n ${ADDRESS} \n`);
    await act(async () => fireEvent.click(button('Paste')));
    expect(filled).toHaveBeenCalledWith(ADDRESS);
    expect(field().value).toBe(ADDRESS);
    // The caret moves in an effect that runs once the new value has been rendered, not in the
    // click handler.
    expect(field().selectionStart).toBe(ADDRESS.length);
  });

  it('disables the field and its three actions while the form is busy', () => {
    show({ value: ADDRESS, disabled: true });
    expect(screen.getByTestId('fund-address')).toHaveProperty('disabled', true);
    for (const name of ['Clear', 'Scan', 'Paste']) expect(button(name).disabled).toBe(true);
  });

  // The error is passed in both cases; only the check count differs, and at 0 the message stays
  // hidden.
  it.each([
    ['before submit', 0, false],
    ['after submit', 1, true],
  ])('shows the rule’s message only %s', (_case, submitted, shown) => {
    show({ value: 'T', error: 'Invalid format: Must start with 0x', submitted });
    expect(screen.queryByText('Invalid format: Must start with 0x') !== null).toBe(shown);
  });

  // Matching an earlier address exactly is fine; the warning is for one that resembles it without
  // being equal.
  it.each([
    ['a look-alike of a recent address', LOOKALIKE, true],
    ['the recent address itself', ADDRESS, false],
    ['an unrelated address', '0x1234111111111111111111111111111111115678', false],
  ])('warns while typing for %s: %s', (_case, typed, warned) => {
    const { field } = show();
    fireEvent.change(field(), { target: { value: typed } });
    expect(screen.queryByText(WARNING) !== null).toBe(warned);
  });
});

describe('scanning into the address block', () => {
  const scanOpen = async () => {
    // Must be set before the click, because opening the scanner is what reads it.
    camera.scanner = new MemoryBarcodeScanner();
    await act(async () => fireEvent.click(button('Scan')));
    await screen.findByText('Scan recipient address');
    // The title can appear before the camera runs, so codes are shown only once it has started.
    await vi.waitFor(() => expect(camera.scanner?.running).toBe(true));
    return camera.scanner;
  };

  it('fills the field from an accepted code once the scanner closes, camera released', async () => {
    const { filled, field } = show();
    const scanner = await scanOpen();
    await act(async () => scanner.show({ rawValue: `ethereum:${ADDRESS}@1` }));
    expect(screen.getByTestId('scanner-hint').textContent).toBe(
      'This QR code is not a BSC (BEP20) recipient address. Try another code.',
    );
    await act(async () => scanner.show({ rawValue: `ethereum:${ADDRESS}@56?value=1` }));
    await vi.waitFor(() => expect(filled).toHaveBeenCalledWith(ADDRESS));
    expect(filled).toHaveBeenCalledOnce();
    expect(field().value).toBe(ADDRESS);
    expect(scanner.running).toBe(false);
  });

  it('drops an address scanned while the form became busy', async () => {
    const { filled, setDisabled } = show();
    const scanner = await scanOpen();
    // The scan began while the form was enabled, so its closure still holds the old value. The
    // drop works because `fill` reads a ref that an effect keeps up to date.
    act(() => setDisabled(true));
    await act(async () => scanner.show({ rawValue: ADDRESS }));
    // Waits for the camera to stop first; checking at once could pass merely because the scan had
    // not finished.
    await vi.waitFor(() => expect(scanner.running).toBe(false));
    expect(filled).not.toHaveBeenCalled();
  });
});
