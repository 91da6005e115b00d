import { expect, signIn, test } from './support/app';
import { openAiTab } from './support/ai';

test('the back button closes a page, and a dialog, one at a time', async ({ page, stand }) => {
  await stand.reset('idle_funded_balance_only');
  await signIn(page);
  await openAiTab(page);

  await page.getByRole('button', { name: '查看处理过程' }).click();
  const stages = page.getByText('全链路决策，状态清楚。');
  await expect(stages).toBeVisible();
  await page.goBack();
  await expect(stages).toHaveCount(0);

  await page.getByTestId('open-ai').click();
  const prompt = page.getByRole('dialog', { name: '划转至 AI 仓位钱包' });
  await expect(prompt).toBeVisible();
  await page.goBack();
  await expect(prompt).toHaveCount(0);

  // Still the signed-in AI tab: neither back press left the shell.
  await expect(page.getByTestId('open-ai')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'AI', exact: true })).toHaveAttribute('aria-selected', 'true');
});
