import type { PickedImage } from '../image_picker/types';

/** One code the camera saw; `rawValue` is absent when the code held no text. */
export interface ScannedCode {
  rawValue?: string;
}

/**
 * A camera that reads QR codes. `start` shows the camera (in `preview` on the web; natively behind
 * the WebView, which must then be see-through: `previewBehindPage`) and hands every frame's codes
 * to `onCodes` until the answered stop is called or `signal` aborts. It rejects when the camera is
 * refused or missing; after an abort it resolves and reports nothing.
 *
 * `readPicture` reads the QR codes of a picked picture with the same decoder (empty when it holds
 * none; the picture is best picked without its bytes, which a native decoder reads by path). It
 * rejects with a `PictureRefused` when the picture is too large or is no image it can read.
 */
export interface BarcodeScanner {
  readonly previewBehindPage: boolean;
  start(
    preview: HTMLVideoElement,
    onCodes: (codes: readonly ScannedCode[]) => void,
    signal: AbortSignal,
  ): Promise<() => Promise<void>>;
  readPicture(picture: PickedImage): Promise<readonly ScannedCode[]>;
}
