import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { checkPictureSize, PictureRefused } from './picture';
import type { BarcodeScanner } from './types';

// ML Kit draws the camera under the WebView; the scanner page makes itself see-through for it.
export const nativeBarcodeScanner = {
  previewBehindPage: true,
  async start(_preview, onCodes, signal) {
    const { camera } = await MlKit.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
    const listener = await MlKit.addListener('barcodesScanned', (event) => {
      if (!signal.aborted) onCodes(event.barcodes.map((code) => ({ rawValue: code.rawValue })));
    });
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await listener.remove();
      await MlKit.stopScan();
    };
    signal.addEventListener('abort', () => void stop(), { once: true });
    if (signal.aborted) {
      await stop();
      return stop;
    }
    try {
      await MlKit.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      await stop().catch(() => undefined);
      throw error;
    }
    return stop;
  },
  async readPicture(picture) {
    // The gallery tells the size and pixels, so a picture too large for memory is never opened.
    checkPictureSize(picture);
    if (picture.path === undefined) throw new PictureRefused('unreadable');
    try {
      const { barcodes } = await MlKit.readBarcodesFromImage({
        path: picture.path,
        formats: [BarcodeFormat.QrCode],
      });
      return barcodes.map((code) => ({ rawValue: code.rawValue }));
    } catch {
      throw new PictureRefused('unreadable');
    }
  },
} satisfies BarcodeScanner;
