import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/app';

// Every row of the Home and Account tabs opens something: a pushed page named by its app bar.
// A row whose page is built later joins the table with it.

interface Row {
  tab: '首页' | '我的';
  /** The row's button, by its test id or its exact name. */
  row: { testId: string } | { name: string };
  /** The title of the page it opens. */
  opens: string;
}

const ROWS: readonly Row[] = [
  { tab: '首页', row: { name: '全部记录' }, opens: '收益记录' },
  { tab: '首页', row: { name: '收益记录' }, opens: '收益记录' },
  { tab: '首页', row: { testId: 'home-open-invite' }, opens: '邀请好友' },
  { tab: '首页', row: { testId: 'open-chat' }, opens: 'orvelAI 金融大模型' },
  { tab: '首页', row: { name: '官方公告' }, opens: '官方公告' },
  { tab: '我的', row: { testId: 'view-level' }, opens: '等级' },
  { tab: '我的', row: { name: '工单' }, opens: '工单' },
  { tab: '我的', row: { testId: 'open-team' }, opens: '我的团队' },
  { tab: '我的', row: { testId: 'open-invite' }, opens: '邀请好友' },
  { tab: '我的', row: { name: '收益交易记录' }, opens: '收益记录' },
  { tab: '我的', row: { name: '资金明细' }, opens: '资金明细' },
  { tab: '我的', row: { testId: 'open-account-settings' }, opens: '账户设置' },
];

const rowButton = (page: Page, { row }: Row) =>
  'testId' in row ? page.getByTestId(row.testId) : page.getByRole('button', { name: row.name, exact: true });

test('every Home and Account row opens its page, and back returns to the tab', async ({ page }) => {
  await signIn(page);
  for (const entry of ROWS) {
    await page.getByRole('tab', { name: entry.tab, exact: true }).click();
    await rowButton(page, entry).click();
    const opened = page.getByRole('region', { name: entry.opens, exact: true });
    await expect(opened, `${JSON.stringify(entry.row)} opens "${entry.opens}"`).toBeVisible();
    await opened.getByRole('button', { name: '返回' }).click();
    await expect(opened).toHaveCount(0);
  }
});
