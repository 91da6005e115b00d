import { expect, type Locator, type Page } from '@playwright/test';

/** Switches the home shell to its AI tab and waits for the workspace's content. */
export async function openAiTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'AI', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: /^(金融交易智能体|Financial trading agent)$/ }),
  ).toBeVisible();
}

/** The web life cycle hears `visibilitychange`: go hidden, then visible again. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const become = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}

/** Resolves once `target` has kept its place on screen for two frames: its page has settled. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(
    (element) =>
      new Promise<void>((done) => {
        let last = '';
        const look = () => {
          const { x, y } = element.getBoundingClientRect();
          const now = `${x},${y}`;
          if (now === last) done();
          else {
            last = now;
            requestAnimationFrame(look);
          }
        };
        look();
      }),
  );
}

/** A finger put down at (x, y) and dragged down far enough to refresh. */
export async function pullFrom(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A person's pull from near the top of `target`, where it stands once its page has settled. */
export async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  await settled(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  await pullFrom(page, box.x + box.width / 2, box.y + 20);
}

/** The hero's orbit as drawn: the field's pixels and where its two dots are on screen. */
export function orbitPixels(page: Page): Promise<string> {
  return page
    .locator('canvas')
    .first()
    .evaluate((canvas) => {
      const dots = [...(canvas.parentElement?.querySelectorAll('[data-orbit-dot] > *') ?? [])].map((dot) => {
        const { x, y } = dot.getBoundingClientRect();
        return `${x.toFixed(2)},${y.toFixed(2)}`;
      });
      return `${(canvas as HTMLCanvasElement).toDataURL()} ${dots.join(' ')}`;
    });
}
