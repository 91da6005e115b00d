import { test as base, expect, type Page } from '@playwright/test';
import { standIn, DEMO } from './stand_in';

type StandIn = ReturnType<typeof standIn>;

export { expect, DEMO };

/** Every journey starts from the stand-in's default scenario; a spec reseeds what it needs. */
export const test = base.extend<{ stand: StandIn }>({
  stand: [
    async ({ request, baseURL }, use) => {
      const stand = standIn(request, baseURL ?? '');
      await stand.clearFaults();
      await stand.reset('default');
      await use(stand);
      await stand.clearFaults();
    },
    // Also for journeys that never touch the stand-in: none may inherit another's state.
    { auto: true },
  ],
});

const SPLASH_CAPTION = 'FINANCIAL INTELLIGENCE';

/** Loads the app and waits until the splash has given way to the first page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(SPLASH_CAPTION)).toHaveCount(0, { timeout: 15_000 });
}

/** From a fresh context: welcome, sign-in form, then the home shell's tab bar. */
export async function signIn(page: Page, creds: { email: string; password: string } = DEMO): Promise<void> {
  await openApp(page);
  const welcome = page.getByTestId('welcome-continue');
  if (await welcome.isVisible()) await welcome.click();
  await page.getByTestId('email').fill(creds.email);
  await page.getByTestId('password').fill(creds.password);
  await page.getByTestId('login').click();
  await expect(page.getByTestId('login')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
}
