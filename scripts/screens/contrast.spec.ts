/*
 * Drives one session per language from the welcome to the account settings, scanning each screen
 * as it is reached. Every scan adds to one list, and nothing is judged until the end, so a single
 * run reports the findings of all screens. The order matters: later screens need the sign-in, and
 * each page opened from a tab is left again before the next tab is chosen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, DEMO, test } from '../../e2e/support/app';
import { openAiTab } from '../../e2e/support/ai';
import { openDiscover } from '../../e2e/support/market';
import { screenDir } from './screen_dir';

// The colour-contrast rule alone over the main screens, in the project's scheme and both
// languages; the serious and critical nodes are written beside the pictures and must be none.

type Language = 'zh' | 'en';
const t = (language: Language, zh: string, en: string) => (language === 'zh' ? zh : en);

interface Finding {
  screen: string;
  target: string;
  summary: string;
}

/**
 * Appends to the caller's list and returns nothing. One violation holds a node for each failing
 * element, so three faint labels on a screen give three findings under the same screen name.
 */
async function scan(page: Page, screen: string, found: Finding[]): Promise<void> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  for (const violation of result.violations) {
    // Lesser impacts are dropped here and so reach neither the written list nor the final check.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes)
      found.push({ screen, target: node.target.join(' '), summary: node.failureSummary ?? '' });
  }
}

/**
 * Takes the last match, as more than one Back button may be in the document while pages lie over
 * each other.
 */
const back = (page: Page, language: Language) =>
  page
    .getByRole('button', { name: t(language, '返回', 'Back') })
    .last()
    .click();

for (const language of ['zh', 'en'] as const) {
  test(`colour contrast (${language})`, async ({ page }) => {
    // Twelve scans and the steps between them share this one limit.
    test.setTimeout(120_000);
    // Keeps transitions short, since text caught halfway through a fade would be measured in a
    // passing colour.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const found: Finding[] = [];
    await openApp(page);
    if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
    await expect(page.getByTestId('welcome-continue')).toBeVisible();
    await scan(page, 'welcome', found);
    await page.getByTestId('welcome-continue').click();
    // Submitted with this address and no password, the form stays open, and it is scanned in that
    // state before the real details go in.
    await page.getByTestId('email').fill('a@b');
    await page.getByTestId('login').click();
    await scan(page, 'sign-in', found);
    await page.getByTestId('email').fill(DEMO.email);
    await page.getByTestId('password').fill(DEMO.password);
    await page.getByTestId('login').click();
    await expect(page.getByText(t(language, '近期收益', 'Recent earnings'))).toBeVisible();
    await scan(page, 'home', found);

    await page.getByRole('tab', { name: t(language, '资产', 'Assets'), exact: true }).click();
    await expect(page.getByText(t(language, '总资产折合', 'Total assets'))).toBeVisible();
    await scan(page, 'assets', found);
    await page.getByTestId('open-funds-withdraw').click();
    await expect(page.getByTestId('fund-submit')).toBeVisible();
    // Pressed with nothing filled in, so the scan sees the form as it looks after an empty submit.
    await page.getByTestId('fund-submit').click();
    await scan(page, 'withdraw', found);
    await back(page, language);

    await openAiTab(page);
    await scan(page, 'ai', found);
    await openDiscover(page);
    await scan(page, 'discover', found);

    await page.getByRole('tab', { name: t(language, '我的', 'Account'), exact: true }).click();
    await expect(page.getByTestId('view-level')).toBeVisible();
    await scan(page, 'account', found);
    await page.getByRole('button', { name: t(language, '资金明细', 'Wallet records'), exact: true }).click();
    await expect(page.getByTestId('wallet-record').last()).toBeVisible();
    await scan(page, 'wallet-records', found);
    await back(page, language);
    await page.getByTestId('open-team').click();
    await expect(page.getByTestId('team-member').first()).toBeVisible();
    await scan(page, 'team', found);
    await back(page, language);
    await page.getByTestId('open-account-settings').click();
    await expect(page.getByTestId('sign-out')).toBeVisible();
    await scan(page, 'settings', found);
    await page.getByTestId('revoke-sessions').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan(page, 'revoke-dialog', found);
    await page.keyboard.press('Escape');

    const dir = screenDir();
    mkdirSync(dir, { recursive: true });
    // Written before the final check, so a failing run still leaves its findings to read.
    writeFileSync(`${dir}/contrast-${language}.json`, JSON.stringify(found, null, 2));
    const perScreen: Record<string, number> = {};
    // Two findings on 'home' and one on 'team' give { home: 2, team: 1 }; a screen without
    // findings has no entry.
    for (const { screen } of found) perScreen[screen] = (perScreen[screen] ?? 0) + 1;
    console.log(`contrast ${test.info().project.name} ${language}: ${found.length} serious`, perScreen);
    expect(found).toEqual([]);
  });
}
