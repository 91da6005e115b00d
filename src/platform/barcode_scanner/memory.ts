import type { PickedImage } from '../image_picker/types';
import { checkPictureSize, PictureRefused } from './picture';
import type { BarcodeScanner, ScannedCode } from './types';

/**
 * A camera for tests: `show` hands codes to the running scan; `refuse` makes the next start fail.
 * A picture's bytes are read as UTF-8 text: "" holds no code, each other line is one code's text,
 * and a picture that is not such text cannot be read. The size limits are the devices' own.
 */
export class MemoryBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;
  refuse = false;
  running = false;
  private onCodes?: (codes: readonly ScannedCode[]) => void;

  async start(
    _preview: HTMLVideoElement,
    onCodes: (codes: readonly ScannedCode[]) => void,
    signal: AbortSignal,
  ): Promise<() => Promise<void>> {
    if (this.refuse) throw new Error('camera refused');
    const stop = async () => {
      this.running = false;
      this.onCodes = undefined;
    };
    if (signal.aborted) return stop;
    this.running = true;
    this.onCodes = onCodes;
    signal.addEventListener('abort', () => void stop(), { once: true });
    return stop;
  }

  show(...codes: ScannedCode[]): void {
    this.onCodes?.(codes);
  }

  async readPicture(picture: PickedImage): Promise<readonly ScannedCode[]> {
    checkPictureSize(picture);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await picture.read());
    } catch {
      throw new PictureRefused('unreadable');
    }
    return text === '' ? [] : text.split('\n').map((rawValue) => ({ rawValue }));
  }
}
