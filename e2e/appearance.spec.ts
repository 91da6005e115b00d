/*
 * Browser journeys for the appearance setting: System follows the scheme of the operating system,
 * while Light and Dark override it, also after a reload. The system's scheme is emulated by
 * Playwright, and each step is judged by the colours the browser reports and not by the setting
 * alone.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openSettings, signIn, test } from './support/app';

// The page colour each scheme shows, as the browser reports it, and the theme colour of the bar.
const LIGHT = { background: 'rgb(245, 245, 242)', bar: '#F5F5F2' };
/**
 * One colour in two notations, since computed styles come back as rgb() and the meta tag holds the
 * hex text: 10, 13 and 14 in hex are 16, 19 and 20. Change both together.
 */
const DARK = { background: 'rgb(16, 19, 20)', bar: '#101314' };

/**
 * The body and the browser's bar are coloured by separate means, so one could switch without the
 * other.
 */
async function expectScheme(page: Page, scheme: typeof LIGHT): Promise<void> {
  await expect(page.locator('body')).toHaveCSS('background-color', scheme.background);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', scheme.bar);
}

/**
 * Waits for the pressed state, so the colours are checked only after the choice was taken.
 */
async function choose(page: Page, choice: 'system' | 'light' | 'dark'): Promise<void> {
  await page.getByTestId(`appearance-${choice}`).click();
  await expect(page.getByTestId(`appearance-${choice}`)).toHaveAttribute('aria-pressed', 'true');
}

async function openAppearance(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('open-appearance').click();
  await expect(page.getByTestId('appearance-system')).toBeVisible();
}

test.describe('a dark system', () => {
  test.use({ colorScheme: 'dark' });

  test('shows the dark tokens from the first page; Light overrides it, through a reload, and System returns', async ({
    page,
  }) => {
    await openApp(page);
    await expectScheme(page, DARK);
    // A text of the page, not only its ground: the welcome's button reads in the dark ink on orange.
    await expect(page.getByTestId('welcome-continue')).toHaveCSS('color', 'rgb(26, 16, 5)');

    await signIn(page);
    await openAppearance(page);
    await expect(page.getByTestId('appearance-system')).toHaveAttribute('aria-pressed', 'true');
    // System and setting now disagree, so light colours can come only from the setting.
    await choose(page, 'light');
    await expectScheme(page, LIGHT);

    await page.reload();
    // Waits for the signed-in page in either language, so that the scheme is judged on the
    // reloaded app.
    await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
    await expectScheme(page, LIGHT);

    await openAppearance(page);
    await expect(page.getByTestId('appearance-light')).toHaveAttribute('aria-pressed', 'true');
    await choose(page, 'system');
    await expectScheme(page, DARK);
  });
});

test('on a light system Dark overrides it through a reload; with System the scheme follows the system live', async ({
  page,
}) => {
  await signIn(page);
  await expectScheme(page, LIGHT);
  await openAppearance(page);
  await choose(page, 'dark');
  await expectScheme(page, DARK);

  await page.reload();
  await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
  await expectScheme(page, DARK);
  // The setting wins over a system that turns light or dark meanwhile.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The system ends on light, so a page that followed it would now be light; dark shows that the
  // setting holds.
  await page.emulateMedia({ colorScheme: 'light' });
  await expectScheme(page, DARK);

  await openSettings(page);
  await expect(page.getByTestId('open-appearance')).toContainText('深色');
  await page.getByTestId('open-appearance').click();
  await choose(page, 'system');
  await expectScheme(page, LIGHT);
  // No reload lies between this and the check: with System chosen, the open page itself must
  // react.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectScheme(page, DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await expectScheme(page, LIGHT);
});
