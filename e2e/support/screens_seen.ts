import type { Page } from '@playwright/test';

/** A screen worth noticing, recognised by a CSS selector or by a text on it. */
export interface Marker {
  name: string;
  selector?: string;
  text?: string;
}

export const SPLASH: Marker = { name: 'splash', text: 'FINANCIAL INTELLIGENCE' };
export const WELCOME: Marker = { name: 'welcome', selector: '[data-testid="welcome-continue"]' };
export const SIGN_IN: Marker = { name: 'sign-in', selector: '[data-testid="login"]' };
/** The shell's tab bar is the app's only navigation landmark. */
export const SHELL: Marker = { name: 'shell', selector: 'nav' };

/**
 * Records, from the start of every load of the page, the order in which the markers first
 * appear in the document, so a brief screen such as the splash is not missed between two polls.
 */
export async function watchScreens(page: Page, markers: Marker[]): Promise<void> {
  await page.addInitScript((list: Marker[]) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const present = (marker: Marker) =>
      marker.selector
        ? document.querySelector(marker.selector) !== null
        : (document.body?.textContent ?? '').includes(marker.text ?? '');
    const check = () => {
      for (const marker of list) if (!seen.includes(marker.name) && present(marker)) seen.push(marker.name);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, markers);
}

/** The markers seen since the page last loaded, in the order they appeared. */
export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seen: string[] }).__seen]);
}
