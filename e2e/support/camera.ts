import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper shared with the scripts
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import config from '../../playwright.config';
import { markLockOfferMade } from './lock_offer';
import { qrVideo } from './qr';

/**
 * A browser of its own whose camera shows one QR code of `text` (Chromium's fake capture device
 * playing a video made now), and a phone-sized context on the stand-in with the camera allowed.
 * The fake camera is a launch setting, so it cannot be given to the worker's shared browser.
 */
export async function browserWithCamera(
  text: string,
  baseURL: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const video = qrVideo(text, join(mkdtempSync(join(tmpdir(), 'orvel-camera-')), 'qr.y4m'));
  const base = config.use ?? {};
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: [
      ...(base.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: base.viewport ?? null,
    hasTouch: base.hasTouch,
    isMobile: base.isMobile,
    locale: base.locale,
    permissions: ['camera'],
  });
  await markLockOfferMade(context);
  return { browser, context };
}
