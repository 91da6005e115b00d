import { checkPictureSize, PictureRefused, statedSize } from './picture';
import type { BarcodeScanner, ScannedCode } from './types';

interface Detector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<readonly ScannedCode[]>;
}

type DetectorClass = new (options: { formats: string[] }) => Detector;

/** The longest side a picture is decoded at: past it a code gains no legibility, only memory. */
const PICTURE_DECODE_SIDE = 2560;

let detector: Promise<Detector> | undefined;

/** One detector for the camera and the pictures; a failed load is tried again next time. */
function qrDetector(): Promise<Detector> {
  if (detector) return detector;
  const made = newDetector();
  detector = made;
  made.catch(() => {
    if (detector === made) detector = undefined;
  });
  return made;
}

/** The browser's own detector when it reads QR codes, else the polyfill, fetched only now. */
async function newDetector(): Promise<Detector> {
  const own = (
    globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats(): Promise<string[]> } }
  ).BarcodeDetector;
  const formats: string[] = own ? await own.getSupportedFormats().catch(() => []) : [];
  if (own && formats.includes('qr_code')) {
    return new own({ formats: ['qr_code'] });
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // By default the polyfill fetches its wasm from a public CDN; ours is a file of this build.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

export const webBarcodeScanner = {
  previewBehindPage: false,
  async start(preview, onCodes, signal) {
    // The camera and the detector start together; neither may outlive the other's failure.
    const detecting = qrDetector();
    detecting.catch(() => undefined);
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    let found: Detector;
    try {
      found = await detecting;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    let running = true;
    let frame = 0;
    const stop = async () => {
      running = false;
      cancelAnimationFrame(frame);
      for (const track of stream.getTracks()) track.stop();
      preview.srcObject = null;
    };
    if (signal.aborted) {
      await stop();
      return stop;
    }
    signal.addEventListener('abort', () => void stop(), { once: true });
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    await preview.play().catch(() => undefined);
    // One detection at a time, on the next frame after the last one finished.
    const look = async () => {
      if (!running) return;
      if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await found.detect(preview).catch(() => []);
        if (!running) return;
        if (codes.length > 0) onCodes(codes.map((code) => ({ rawValue: code.rawValue })));
      }
      if (running) frame = requestAnimationFrame(() => void look());
    };
    void look();
    return stop;
  },
  async readPicture(picture) {
    checkPictureSize(picture);
    const detecting = qrDetector();
    detecting.catch(() => undefined);
    const bytes = await picture.read();
    checkPictureSize({ size: bytes.length, ...statedSize(bytes) });
    let image: ImageBitmap;
    try {
      // A picked file's bytes are its own buffer, never a shared one.
      image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      throw new PictureRefused('unreadable');
    }
    try {
      checkPictureSize({ width: image.width, height: image.height });
      const scale = PICTURE_DECODE_SIDE / Math.max(image.width, image.height);
      if (scale < 1) {
        const smaller = await createImageBitmap(image, {
          resizeWidth: Math.max(1, Math.round(image.width * scale)),
          resizeHeight: Math.max(1, Math.round(image.height * scale)),
          resizeQuality: 'high',
        });
        image.close();
        image = smaller;
      }
      const codes = await (await detecting).detect(image);
      return codes.map((code) => ({ rawValue: code.rawValue }));
    } finally {
      image.close();
    }
  },
} satisfies BarcodeScanner;
