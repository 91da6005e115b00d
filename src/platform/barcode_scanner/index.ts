import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from './types';

/**
 * The device's QR camera and picture reader, loaded with its SDK (ML Kit, or the web detector and
 * its wasm) only when the scanner first opens, so none of it is in the first load.
 */
export function loadBarcodeScanner(): Promise<BarcodeScanner> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeBarcodeScanner)
    : import('./web').then((module) => module.webBarcodeScanner);
}
export { PictureRefused, type PictureProblem } from './picture';
export type { BarcodeScanner, ScannedCode } from './types';
