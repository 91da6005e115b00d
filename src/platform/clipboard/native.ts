import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const nativeClipboard = {
  write: (text) => CapacitorClipboard.write({ string: text }),
} satisfies Clipboard;
