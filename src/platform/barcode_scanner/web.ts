import type { BarcodeScanner, ScannedCode } from './types';

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly ScannedCode[]>;
}

type DetectorClass = new (options: { formats: string[] }) => Detector;

/** The browser's own detector when it reads QR codes, else the polyfill, fetched only now. */
async function qrDetector(): Promise<Detector> {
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
    let detector: Detector;
    try {
      detector = await detecting;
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
        const codes = await detector.detect(preview).catch(() => []);
        if (!running) return;
        if (codes.length > 0) onCodes(codes.map((code) => ({ rawValue: code.rawValue })));
      }
      if (running) frame = requestAnimationFrame(() => void look());
    };
    void look();
    return stop;
  },
} satisfies BarcodeScanner;
