// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { MemoryBarcodeScanner } from '../../platform/barcode_scanner/memory';
import { WithdrawAddressScanner } from './WithdrawAddressScanner';

afterEach(cleanup);

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFUSED = 'This QR code is not a BSC (BEP20) recipient address. Try another code.';

async function open(scanner = new MemoryBarcodeScanner()) {
  const copy = new Copy();
  copy.toggle();
  const accepted = vi.fn();
  const view = render(
    <CopyScope copy={copy}>
      <WithdrawAddressScanner onAccepted={accepted} loadScanner={async () => scanner} />
    </CopyScope>,
  );
  await act(async () => undefined);
  return { scanner, accepted, hint: () => screen.getByTestId('scanner-hint').textContent, view };
}

describe('the scanner page', () => {
  it('takes the first accepted code of a frame and ignores everything after it', async () => {
    const { scanner, accepted } = await open();
    act(() =>
      scanner.show(
        {},
        { rawValue: 'hello' },
        { rawValue: ` ${ADDRESS}\n` },
        { rawValue: `bsc:${ADDRESS}@56` },
      ),
    );
    act(() => scanner.show({ rawValue: `BSC:${ADDRESS}@56` }));
    expect(accepted.mock.calls).toEqual([[ADDRESS]]);
  });

  it('keeps the refusal for the rest of the visit and judges a held code only once', async () => {
    const { scanner, accepted, hint } = await open();
    expect(hint()).toMatch(/^Point the camera/);
    act(() => scanner.show({ rawValue: `ethereum:${ADDRESS}` }));
    expect(hint()).toBe(REFUSED);
    act(() => scanner.show({ rawValue: 'tron:T000' }, { rawValue: 'tron:T000' }));
    expect(hint()).toBe(REFUSED);
    expect(accepted).not.toHaveBeenCalled();
    // The burn address is refused from a code, too.
    act(() => scanner.show({ rawValue: `ethereum:0x${'0'.repeat(40)}@56` }));
    expect(accepted).not.toHaveBeenCalled();
  });

  it('releases the camera when the page closes', async () => {
    const { scanner, view } = await open();
    expect(scanner.running).toBe(true);
    view.unmount();
    expect(scanner.running).toBe(false);
  });

  it('says so when the camera cannot be opened', async () => {
    const scanner = new MemoryBarcodeScanner();
    scanner.refuse = true;
    const { hint } = await open(scanner);
    expect(hint()).toBe('The camera could not be opened. Check the camera permission and try again.');
  });
});
