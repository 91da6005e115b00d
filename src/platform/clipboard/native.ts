import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const nativeClipboard = {
  write: (text) => CapacitorClipboard.write({ string: text }),
  // A picture arrives as a data: text of another type; it is not an address. No clip: no value.
  read: async () => {
    const { type, value } = await CapacitorClipboard.read();
    return type === 'text/plain' ? (value ?? '') : '';
  },
} satisfies Clipboard;
