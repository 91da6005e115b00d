import { expect, type Page } from '@playwright/test';

/** Switches the home shell to its Discover tab and waits for the market's status panel. */
export async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(发现|Discover)$/ }).click();
  await expect(page.getByText(/^(界面测试数据|UI TEST DATA)$/)).toBeVisible();
}

/** The web life cycle hears `visibilitychange`: the app seen going to the background. */
export async function becomeHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((goHidden) => {
    const state: DocumentVisibilityState = goHidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
