import type { BrowserContext } from '@playwright/test';

/**
 * Makes the context a device that has had the one-time offer of a PIN, so that no dialog stands
 * over the shell after a sign-in; for journeys that make a context of their own.
 */
export async function markLockOfferMade(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('app_lock_offered', 'made');
    } catch {
      // A document without storage of its own (a blank or opaque page) is not the app.
    }
  });
}
