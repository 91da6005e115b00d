import type { Page } from '@playwright/test';
import { enlargeText, overlappingText } from './support/accessibility';
import { expect, signIn, test } from './support/app';
import { SCREENS, startAt } from './support/screens';

// A common Android width: every figure (amount, time, id, record field) must be readable whole.
test.use({ viewport: { width: 360, height: 800 } });

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];
const t = (language: Language, zh: string, en: string) => (language === 'zh' ? zh : en);

/**
 * The figures on screen that are cut: wider than their own box (text running under its end or an
 * ellipsis in place of it), or reaching past the side of a box that clips them. Figures are the
 * elements marked `data-figure`; those in layers covered by another page are not on screen.
 */
function clippedFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const figure of document.querySelectorAll<HTMLElement>('[data-figure]')) {
      if (figure.closest('[data-covered="true"]') || !figure.checkVisibility()) continue;
      const text = (figure.textContent ?? '').trim();
      const style = getComputedStyle(figure);
      const box = figure.getBoundingClientRect();
      if (box.width === 0) continue;
      // An inline box has no client width of its own; its ancestors say whether it is cut.
      if (style.display !== 'inline' && figure.scrollWidth > figure.clientWidth + 1) {
        cut.push(`${text}: ${figure.scrollWidth}px in a ${figure.clientWidth}px box`);
        continue;
      }
      if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible') {
        cut.push(`${text}: may end in an ellipsis`);
        continue;
      }
      for (let outer = figure.parentElement; outer; outer = outer.parentElement) {
        if (getComputedStyle(outer).overflowX === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) {
          cut.push(
            `${text}: ${Math.round(box.left)}–${Math.round(box.right)} past ${Math.round(frame.left)}–${Math.round(frame.right)}`,
          );
          break;
        }
      }
    }
    return cut;
  });
}

/** Fails when a figure on screen is cut; `minimum` figures must be there, so an empty screen does not pass. */
async function expectWhole(page: Page, screen: string, minimum = 1): Promise<void> {
  await expect(page.locator('[data-figure]:visible').first()).toBeVisible();
  expect(await page.locator('[data-figure]:visible').count(), `figures on ${screen}`).toBeGreaterThanOrEqual(
    minimum,
  );
  expect(await clippedFigures(page), `cut figures on ${screen}`).toEqual([]);
}

async function start(page: Page, language: Language): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
}

const back = (page: Page, language: Language) =>
  page
    .getByRole('button', { name: t(language, '返回', 'Back') })
    .last()
    .click();

for (const language of LANGUAGES) {
  test.describe(`at 360 px (${language})`, () => {
    test('earnings tiles, a record, its trace sheets, the wallet records and a wallet record', async ({
      page,
    }) => {
      await start(page, language);
      await expect(page.getByTestId('earnings-record').first()).toBeVisible();
      await expectWhole(page, 'the home tab', 8);

      await page.getByRole('tab', { name: t(language, '我的', 'Account'), exact: true }).click();
      await page
        .getByRole('button', { name: t(language, '收益交易记录', 'Earnings records'), exact: true })
        .click();
      const tiles = page.getByRole('region').last().getByTestId('earnings-record');
      await expect(tiles).toHaveCount(20);
      await expectWhole(page, 'the earnings records', 20 * 9);

      // Of the first tiles one reports execution details and one none (the fixture alternates).
      for (const index of [0, 1, 2]) {
        await tiles.nth(index).getByTestId('open-quant-trace').click();
        await expect(page.getByTestId('trace-status')).toBeVisible();
        await expectWhole(page, `the trace sheet of tile ${index}`, 5);
        await page.getByTestId('close-quant-trace').click();
        await expect(page.getByTestId('trace-status')).toHaveCount(0);
      }

      await tiles.nth(2).click({ position: { x: 40, y: 20 } });
      await expect(page.getByTestId('inspect-quant-trace')).toBeVisible();
      await expectWhole(page, 'an earnings record', 8);
      await back(page, language);
      await back(page, language);

      await page
        .getByRole('button', { name: t(language, '资金明细', 'Wallet records'), exact: true })
        .click();
      const rows = page.getByRole('region').last().getByTestId('wallet-record');
      await expect(rows.first()).toBeVisible();
      await expectWhole(page, 'the wallet records', 10);
      // A row naming a related user has the longest title line.
      const related = rows.filter({ hasText: t(language, '来源: ', 'From: ') }).first();
      await expect(related).toBeVisible();
      await related.click();
      await expect(page.getByText('WALLET / RECEIPT')).toBeVisible();
      await expectWhole(page, 'a wallet record', 6);
    });

    test('assets, the withdraw form, the history and receipts', async ({ page, stand }) => {
      // Every status of a withdrawal, a rejected one with its reason among them.
      await stand.reset('default', { funds: { withdrawalCount: 8 } });
      await start(page, language);
      await page.getByRole('tab', { name: t(language, '资产', 'Assets'), exact: true }).click();
      await expectWhole(page, 'the assets tab', 2);

      await page.getByTestId('open-funds-withdraw').click();
      await expect(page.getByTestId('withdrawal-policy')).toBeVisible();
      await expectWhole(page, 'the withdraw form', 2);
      await back(page, language);

      await page
        .getByRole('button', { name: t(language, '提现记录', 'Withdrawal history'), exact: true })
        .click();
      const history = page.getByTestId('withdrawal-row');
      await expect(history).toHaveCount(8);
      await expectWhole(page, 'the withdrawal history', 8 * 3);

      for (const status of [
        t(language, '已退回', 'Rejected and refunded'),
        t(language, '已到账', 'Confirmed'),
      ]) {
        await history.filter({ hasText: status }).first().getByRole('button').click();
        await expect(page.getByRole('heading', { name: status })).toBeVisible();
        await expectWhole(page, `the receipt (${status})`, 5);
        await back(page, language);
      }
    });
  });
}

// The system's font scale at 200 %: the main screens keep every figure whole and no row runs into
// another. Each screen is pictured in `.local/screens/` to be looked at.
const MAIN_SCREENS = [
  'sign-in',
  'home',
  'assets',
  'AI',
  'account',
  'funds, withdraw',
  'funds, transfer',
  'deposit',
  'peer transfer',
  'wallet records',
  'wallet record',
  'earnings records',
  'earnings record',
  'quant trace sheet',
  'withdrawal receipt',
  'settings',
  'team',
  'market list',
];

for (const language of LANGUAGES) {
  test.describe(`at 360 px with text at 200 % (${language})`, () => {
    const say = (zh: string, en: string) => t(language, zh, en);
    for (const screen of SCREENS.filter((each) => MAIN_SCREENS.includes(each.name))) {
      test(screen.name, async ({ page, stand }) => {
        if (screen.scenario) await stand.reset(...screen.scenario);
        await enlargeText(page, 2);
        await startAt(page, language, screen.signedOut === true);
        await expect(await screen.reach(page, say)).toBeVisible();
        await page.screenshot({
          path: `.local/screens/text-200-${screen.name.replace(/\W+/g, '-')}-${language}.png`,
        });
        expect.soft(await clippedFigures(page), `cut figures on ${screen.name}`).toEqual([]);
        expect.soft(await overlappingText(page), `overlapping lines on ${screen.name}`).toEqual([]);
      });
    }
  });
}
