import type { Clipboard } from './types';

export const webClipboard = {
  write: (text) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
