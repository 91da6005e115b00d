import { test, expect, signIn } from './support/app';
import { everythingStored } from './support/storage';

test('the session token is kept only encrypted', async ({ page, context }) => {
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/v1/auth/login') && r.status() === 200);
  await signIn(page);
  const { token } = (await (await loginAnswer).json()) as { token: string };
  expect(token.length).toBeGreaterThan(16);

  const stored = await everythingStored(page);
  expect(stored).toContain('session:'); // the encrypted entry is there
  expect(stored).not.toContain(token);
  const cookies = await context.cookies();
  expect(JSON.stringify(cookies)).not.toContain(token);

  // And it really is the stored session: a reload opens the shell without signing in.
  await page.reload();
  await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
});
