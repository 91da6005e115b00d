import type { Clipboard } from './types';

export const webClipboard = {
  write: (text) => navigator.clipboard.writeText(text),
  read: () => navigator.clipboard.readText(),
} satisfies Clipboard;
