// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { MemoryBarcodeScanner } from '../../platform/barcode_scanner/memory';
import { PICTURE_MAX_BYTES } from '../../platform/barcode_scanner/picture';
import { MemoryImagePicker } from '../../platform/image_picker/memory';
import { WithdrawAddressScanner } from './WithdrawAddressScanner';

// `screen` searches the whole document, so a page left over from one test would be found by the
// next.
afterEach(cleanup);

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Compared as a whole, so a new wording of the refusal has to be made here as well.
 */
const REFUSED = 'This QR code is not a BSC (BEP20) recipient address. Try another code.';

/**
 * Renders the page around an in-memory scanner and picker and returns the handles a test drives it
 * with. The defaults are created on each call, so no state passes between tests; a test that needs
 * a refusing scanner prepares it first and passes it in.
 */
async function open(scanner = new MemoryBarcodeScanner(), picker = new MemoryImagePicker()) {
  const copy = new Copy();
  // One toggle puts the copy into English, in which the button and hints are matched below.
  copy.toggle();
  const accepted = vi.fn();
  const view = render(
    <CopyScope copy={copy}>
      <WithdrawAddressScanner
        onAccepted={accepted}
        loadScanner={async () => scanner}
        loadPicker={async () => picker}
      />
    </CopyScope>,
  );
  // Loading and starting the scanner take promise turns after mounting; this lets them finish
  // before a test shows a code.
  await act(async () => undefined);
  const fromPhotos = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'From photos' }));
    // The click returns at once while picking and reading go on asynchronously, so their result is
    // awaited here.
    await act(async () => undefined);
  };
  return {
    scanner,
    picker,
    accepted,
    // A function, so that each call reads the hint as it stands then.
    hint: () => screen.getByTestId('scanner-hint').textContent,
    view,
    fromPhotos,
  };
}

const text = (value: string) => new TextEncoder().encode(value);

describe('the scanner page', () => {
  it('takes the first accepted code of a frame and ignores everything after it', async () => {
    const { scanner, accepted } = await open();
    // The entry without a text is skipped, 'hello' is refused, and the padded address is accepted
    // without its space and newline. The fourth code is then never judged.
    act(() =>
      scanner.show(
        {},
        { rawValue: 'hello' },
        { rawValue: ` ${ADDRESS}\n` },
        { rawValue: `bsc:${ADDRESS}@56` },
      ),
    );
    // This text differs from the last one judged, so it is the `handled` flag that stops it, not
    // the check for repeats.
    act(() => scanner.show({ rawValue: `BSC:${ADDRESS}@56` }));
    expect(accepted.mock.calls).toEqual([[ADDRESS]]);
  });

  it('keeps the refusal for the rest of the visit and judges a held code only once', async () => {
    const { scanner, accepted, hint } = await open();
    expect(hint()).toMatch(/^Point the camera/);
    act(() => scanner.show({ rawValue: `ethereum:${ADDRESS}` }));
    expect(hint()).toBe(REFUSED);
    // The second code equals the one just judged and is skipped; the hint stays on the refusal and
    // does not return to its guidance.
    act(() => scanner.show({ rawValue: 'tron:T000' }, { rawValue: 'tron:T000' }));
    expect(hint()).toBe(REFUSED);
    expect(accepted).not.toHaveBeenCalled();
    // The burn address is refused from a code, too.
    act(() => scanner.show({ rawValue: `ethereum:0x${'0'.repeat(40)}@56` }));
    // The link names chain 56, which is accepted with another address, so here the address itself
    // is the reason.
    expect(accepted).not.toHaveBeenCalled();
  });

  it('releases the camera when the page closes', async () => {
    const { scanner, view } = await open();
    expect(scanner.running).toBe(true);
    // Unmounting aborts the signal given to the scanner's start, and the scanner stops on it.
    view.unmount();
    expect(scanner.running).toBe(false);
  });

  it('says so when the camera cannot be opened', async () => {
    const scanner = new MemoryBarcodeScanner();
    // Set before rendering, because the page starts the scanner as it mounts.
    scanner.refuse = true;
    const { hint } = await open(scanner);
    expect(hint()).toBe('The camera could not be opened. Check the camera permission and try again.');
  });
});

describe('a picture from the gallery', () => {
  // The memory scanner reads a picture's bytes as its codes' texts, one a line.
  it.each([
    ['a chain-56 payment link', text(`ethereum:${ADDRESS}@56?value=1e18`), ADDRESS],
    ['a refused code before an accepted one', text(`ethereum:${ADDRESS}@1\n${ADDRESS}`), ADDRESS],
    ['a payment link of chain 1', text(`ethereum:${ADDRESS}@1`), REFUSED],
    ['no code at all', text(''), 'No QR code found in this picture'],
    [
      'a file that is no picture',
      new Uint8Array([0xff, 0xfe, 0x00]),
      'This picture could not be read. Use a PNG or JPG image.',
    ],
    [
      'a file past the size limit',
      new Uint8Array(PICTURE_MAX_BYTES + 1),
      'This picture is too large to read. Use a screenshot or a smaller picture.',
    ],
  ])('%s', async (_, picture, outcome) => {
    const { picker, accepted, hint, fromPhotos } = await open();
    picker.next = picture;
    await fromPhotos();
    // The outcome column has two meanings: ADDRESS expects a single handover, and other texts are
    // the hint expected with no handover. In the row of two codes, the chain 1 link is refused and
    // judging goes on to the plain address.
    if (outcome === ADDRESS) expect(accepted.mock.calls).toEqual([[ADDRESS]]);
    else {
      expect(accepted).not.toHaveBeenCalled();
      expect(hint()).toBe(outcome);
    }
  });

  it('changes nothing when the pick is cancelled, and says so when the gallery fails', async () => {
    const { scanner, picker, accepted, hint, fromPhotos } = await open();
    // A refusal is put up first, so that a hint left unchanged can be told from one reset to the
    // guidance.
    act(() => scanner.show({ rawValue: `ethereum:${ADDRESS}@1` }));
    // Undefined is how the picker reports a cancelled pick.
    picker.next = undefined;
    await fromPhotos();
    expect(hint()).toBe(REFUSED);
    picker.next = new Error('gallery gone');
    await fromPhotos();
    expect(hint()).toBe('The photo library could not be opened. Try again.');
    // The second pick shows that the button was released after the cancelled one.
    expect(picker.picks).toBe(2);
    expect(accepted).not.toHaveBeenCalled();
  });

  it('is read even where the camera cannot be opened, and then no camera code closes the page again', async () => {
    const scanner = new MemoryBarcodeScanner();
    scanner.refuse = true;
    const { picker, accepted, hint, fromPhotos } = await open(scanner);
    expect(hint()).toMatch(/^The camera could not be opened/);
    picker.next = text('');
    await fromPhotos();
    expect(hint()).toBe('No QR code found in this picture');
    picker.next = text(`bsc:${ADDRESS}@56`);
    await fromPhotos();
    // `accepted` is a mock and leaves the page open, so the same picture can be picked again; the
    // address is still handed over once.
    await fromPhotos();
    expect(accepted.mock.calls).toEqual([[ADDRESS]]);
  });

  it('is not judged once the camera has handed over an address', async () => {
    const { scanner, picker, accepted, fromPhotos } = await open();
    picker.next = text(ADDRESS);
    // The camera comes first and the page stays mounted, so the pick goes ahead and its address is
    // turned away when judged.
    act(() => scanner.show({ rawValue: ADDRESS }));
    await fromPhotos();
    expect(accepted).toHaveBeenCalledTimes(1);
  });
});
