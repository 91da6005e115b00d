import { test as base, expect, type Page } from '@playwright/test';
import { markLockOfferMade } from './lock_offer';
import { PageErrors } from './page_errors';
import { standIn, DEMO } from './stand_in';
import { startWorkerStandIn, type WorkerStandIn } from './stand_in_server';

type StandIn = ReturnType<typeof standIn>;

export { expect, DEMO };
export { DROPPED_CONNECTION, refusedWith } from './page_errors';
export { markLockOfferMade } from './lock_offer';

/**
 * Each worker has its own stand-in; every journey starts from its default scenario (a spec reseeds
 * what it needs) and fails on any page error it did not say it expects.
 */
export const test = base.extend<
  { stand: StandIn; pageErrors: PageErrors; lockOfferMade: boolean },
  { server: WorkerStandIn }
>({
  // The app offers a PIN once after a device's first sign-in; journeys about other things start on a
  // device that has had the offer. The app lock's own journeys set this false.
  lockOfferMade: [true, { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const server = await startWorkerStandIn(workerInfo.workerIndex);
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  pageErrors: [
    async ({ context, lockOfferMade }, use) => {
      if (lockOfferMade) await markLockOfferMade(context);
      const errors = new PageErrors();
      await errors.watch(context);
      await use(errors);
      expect(errors.unexpected(), 'page errors, console errors or policy violations').toEqual([]);
    },
    { auto: true },
  ],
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

/** From the shell: the Account tab, then its "Account settings" row, until the settings page shows. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(我的|Account)$/ }).click();
  await page.getByTestId('open-account-settings').click();
  await expect(page.getByTestId('sign-out')).toBeVisible();
}
