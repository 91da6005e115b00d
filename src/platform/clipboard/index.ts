import type { Clipboard } from './types';
import { webClipboard } from './web';

// The Android WebView grants the async clipboard to the app's own secure origin after a tap, so the
// web implementation serves both platforms and no clipboard plugin ships with the app.
export const clipboard: Clipboard = webClipboard;
export type { Clipboard } from './types';
