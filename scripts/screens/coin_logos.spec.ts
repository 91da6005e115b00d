/*
 * Lays out one contact sheet per language and saves it at full length. The sheet is written
 * straight into a blank page instead of opening the app, so only the picture files come from the
 * server, while badge letters, colours and font size come from the app's own functions.
 */
import { expect, test } from '../../e2e/support/app';
import { badgeFontSize, badgeLook } from '../../src/data/coin_logos/badge';
import { BUILT_IN_CODES } from '../../src/data/coin_logos/built_in';
import { screenDir } from './screen_dir';

/**
 * Besides plain codes there is one with digits, one with punctuation and one in Chinese
 * characters.
 */
const BADGES = ['ZZZ', 'WIF', 'FLOKI', 'PEPE2024', 'a?b#', '币安'];
const SIZE = 48;

// Every shipped picture as the app serves it, fitted and clipped as CoinMark shows it, beside a
// few badges drawn with the badge's own rules, at 48 px.
for (const language of ['zh', 'en'] as const) {
  test(`every shipped coin picture and a few badges (${language})`, async ({ page, baseURL }) => {
    const cell = (inner: string, code: string) =>
      `<figure><span class="mark">${inner}</span><figcaption>${code}</figcaption></figure>`;
    // A code without a file yields an empty list, which flatMap drops, so the count checked below
    // is that of codes with a picture.
    const pictures = Object.entries(BUILT_IN_CODES).flatMap(([code, file]) =>
      file
        ? [cell(`<img src="${baseURL}/assets/coins/${file}" width="${SIZE}" height="${SIZE}">`, code)]
        : [],
    );
    const badges = BADGES.map((code) => {
      const look = badgeLook(code);
      const style = `background:${look.background};color:${look.foreground};border:1px solid ${look.border};font-size:${badgeFontSize(SIZE)}px`;
      // A '<' among the letters would otherwise be read as the start of a tag.
      return cell(`<span class="badge" style="${style}">${look.letters.replace(/</g, '&lt;')}</span>`, code);
    });
    const title =
      language === 'zh' ? '内置币种图标与徽标（48 像素）' : 'Shipped coin pictures and badges (48 px)';
    await page.setContent(`<!doctype html><html><head><style>
      body { font: 11px system-ui, sans-serif; margin: 12px; background: #f7f5f1; color: #1d1b18; }
      main { display: flex; flex-wrap: wrap; gap: 6px; }
      figure { margin: 0; width: 60px; text-align: center; }
      .mark { display: inline-flex; width: ${SIZE}px; height: ${SIZE}px; border-radius: 50%; overflow: hidden; }
      .mark img { width: 100%; height: 100%; object-fit: contain; }
      .badge { box-sizing: border-box; width: 100%; height: 100%; border-radius: 50%; display: flex;
        align-items: center; justify-content: center; font-weight: 700; letter-spacing: -0.3px; }
    </style></head><body><h1>${title}</h1><main>${[...pictures, ...badges].join('')}</main></body></html>`);
    const images = page.locator('img');
    // The count is checked first because the test below is also true of an empty list. An image
    // that is still loading or failed has a natural width of 0 and keeps the poll waiting.
    await expect(images).toHaveCount(pictures.length);
    await expect
      .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await page.screenshot({ path: `${screenDir()}/coin-logos-${language}.png`, fullPage: true });
  });
}
