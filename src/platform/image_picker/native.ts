import { App, type RestoredListenerEvent } from '@capacitor/app';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import type { ImagePicker, PickedImage } from './types';

// The plugin's gallery pick (an ACTION_PICK of one image) hands back the file's own bytes in
// Base64; the camera plugin's gallery re-encodes every pick as JPEG, so it is not used.

const PLUGIN = 'FilePicker';
/** The plugin's rejection when the user backs out of the gallery: no pick, no failure. */
const CANCELED = 'pickFiles canceled.';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

const ofFile = (file: PickedFile): PickedImage => ({
  read: async () => {
    if (typeof file.data !== 'string') throw new Error('the picked file was not read');
    return bytesOf(file.data);
  },
  size: file.size,
  width: file.width,
  height: file.height,
  path: file.path,
});

const filesOf = (result: unknown): PickedFile[] => {
  const files = (result as { files?: unknown } | undefined)?.files;
  return Array.isArray(files) ? (files as PickedFile[]) : [];
};

export const nativeImagePicker = {
  async pick(options) {
    try {
      const result = await FilePicker.pickImages({ limit: 1, readData: options?.readBytes !== false });
      const file = filesOf(result)[0];
      return file && ofFile(file);
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return undefined;
      throw error;
    }
  },
  async lost() {
    // The app plugin keeps a restored result until a listener takes it, and answers one call
    // after another: once a later call is answered, any kept result has been handed over.
    const events: RestoredListenerEvent[] = [];
    const listener = await App.addListener('appRestoredResult', (event) => events.push(event));
    try {
      await App.getState();
    } finally {
      await listener.remove();
    }
    const ours = events.filter((event) => event.pluginId === PLUGIN);
    const failed = ours.find((event) => !event.success && event.error?.message !== CANCELED);
    return {
      // A pick without its bytes was read by its content URI, whose grant ended with the app.
      files: ours
        .flatMap((event) => (event.success ? filesOf(event.data) : []))
        .filter((file) => typeof file.data === 'string')
        .map(ofFile),
      ...(failed ? { error: new Error(failed.error?.message ?? 'the gallery failed') } : {}),
    };
  },
} satisfies ImagePicker;
