import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './types';

/** The device's gallery, loaded with its plugin only when a page first asks for it. */
export function loadImagePicker(): Promise<ImagePicker> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeImagePicker)
    : import('./web').then((module) => module.webImagePicker);
}
export type { ImagePicker, LostPicks, PickedImage, PickOptions } from './types';
