import type { BarcodeScanner, ScannedCode } from './types';

/** A camera for tests: `show` hands codes to the running scan; `refuse` makes the next start fail. */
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
}
