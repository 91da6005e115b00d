import type { StatusBar } from './types';

// A browser's bar (and an installed web app's title bar) reads the theme-color meta of index.html.
export const webStatusBar = {
  follow: async (_scheme, background) => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  },
} satisfies StatusBar;
