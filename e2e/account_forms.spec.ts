import type { Page } from '@playwright/test';
import { expect, openApp, refusedWith, signIn, test } from './support/app';
import { DEMO, INVITE_CODE } from './support/stand_in';

// The account forms against the stand-in: the codes are read where a person would read them, on the
// stand-in's /dev/outbox page, and each form is judged by whether the new password then signs in.

const NEW_USER = { email: 'newcomer@orvelai.test', password: 'newcomer-pass-2026' };
const NEW_DEMO_PASSWORD = 'demo-reset-pass-2026';

async function toSignIn(page: Page): Promise<void> {
  await openApp(page);
  const welcome = page.getByTestId('welcome-continue');
  if (await welcome.isVisible()) await welcome.click();
  await expect(page.getByTestId('login')).toBeVisible();
}

/** The newest code sent to `email`, read off the outbox page in a second tab. */
async function codeFromOutbox(page: Page, email: string): Promise<string> {
  const outbox = await page.context().newPage();
  await outbox.goto('/dev/outbox');
  const entry = outbox.getByRole('listitem').filter({ hasText: email }).first();
  const code = (await entry.getByRole('heading').textContent())?.trim() ?? '';
  await outbox.close();
  expect(code).toMatch(/^[0-9]{6}$/);
  return code;
}

async function requestCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('form-send-code').click();
  await expect(page.getByTestId('form-code-notice')).toHaveText('验证码已写入本地测试邮箱。');
  await expect(page.getByTestId('form-send-code')).toHaveText(/^\d+ 秒后重发$/);
  await expect(page.getByTestId('form-send-code')).toBeDisabled();
  await page.getByTestId('form-code').fill(await codeFromOutbox(page, email));
}

async function finish(page: Page, text: string): Promise<void> {
  await page.getByTestId('form-submit').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByTestId('form-done').click();
}

async function signInAs(page: Page, creds: { email: string; password: string }): Promise<void> {
  await page.getByTestId('email').fill(creds.email);
  await page.getByTestId('password').fill(creds.password);
  await page.getByTestId('login').click();
  await expect(page.getByRole('tab', { name: '资产' })).toBeVisible();
}

test.describe('account forms', () => {
  test('register end to end: a wrong invitation refused without saying which, then the code from the outbox, the dialog, back on sign-in, signed in', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(400));
    await toSignIn(page);
    await page.getByTestId('open-register').click();
    await page.getByTestId('form-email').fill(` ${NEW_USER.email} `);
    await page.getByTestId('form-invite').fill('NOT-THE-INVITE');
    await page.getByTestId('form-password').fill(NEW_USER.password);
    await page.getByTestId('form-confirm').fill(NEW_USER.password);
    await requestCode(page, NEW_USER.email);
    await page.getByTestId('form-submit').click();
    await expect(page.getByTestId('form-error')).toHaveText(
      '验证码或邀请码不正确，验证码也可能已使用或已过期。',
    );
    await page.getByTestId('form-invite').fill(INVITE_CODE);
    await finish(page, '操作完成，请返回登录。');
    await expect(page.getByTestId('form-submit')).toHaveCount(0);
    await signInAs(page, NEW_USER);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText(NEW_USER.email)).toBeVisible();
  });

  test('reset the demo password: the form closes, the new password signs in', async ({ page }) => {
    await toSignIn(page);
    await page.getByTestId('open-reset').click();
    await page.getByTestId('form-email').fill(DEMO.email);
    await page.getByTestId('form-password').fill(NEW_DEMO_PASSWORD);
    await page.getByTestId('form-confirm').fill(NEW_DEMO_PASSWORD);
    await requestCode(page, DEMO.email);
    await finish(page, '操作完成，请返回登录。');
    await expect(page.getByTestId('form-submit')).toHaveCount(0);
    // The next journey starts from a reset stand-in; resetting here would revoke the session
    // while the shell is still loading.
    await signInAs(page, { email: DEMO.email, password: NEW_DEMO_PASSWORD });
  });

  test('a password change asks for an e-mail code, ends the session on sign-in; the new password then signs in', async ({
    page,
    pageErrors,
  }) => {
    // The sign-out after the change meets the already revoked session.
    pageErrors.expect(refusedWith(401));
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('open-account-settings').click();
    await page.getByTestId('account-form-password').click();
    await page.getByTestId('form-current').fill(DEMO.password);
    await page.getByTestId('form-password').fill(NEW_DEMO_PASSWORD);
    await page.getByTestId('form-confirm').fill(NEW_DEMO_PASSWORD);
    // Without the code the form is not sent.
    await page.getByTestId('form-submit').click();
    await expect(page.getByText('请输入 6 位数字验证码')).toBeVisible();
    await expect(page.getByText('验证码将发送至账户绑定邮箱。')).toBeVisible();
    await requestCode(page, DEMO.email);
    await finish(page, '设置已保存。');
    await expect(page.getByTestId('login')).toBeVisible();
    await signInAs(page, { email: DEMO.email, password: NEW_DEMO_PASSWORD });
  });

  test('a code request: a valid e-mail first; refused as INVALID_REQUEST, its own sentence', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(400));
    await toSignIn(page);
    await page.getByTestId('open-reset').click();
    await page.getByTestId('form-send-code').click();
    await expect(page.getByTestId('form-code-notice')).toHaveText('请先填写有效邮箱。');
    await page.getByTestId('form-email').fill(DEMO.email);
    await stand.fault({
      method: 'POST',
      path: '/v1/auth/email-code',
      status: 400,
      body: { code: 'INVALID_REQUEST', message: 'x' },
    });
    await page.getByTestId('form-send-code').click();
    await expect(page.getByTestId('form-error')).toHaveText(
      '验证码请求未被服务器接受，请稍后重试或联系支持。',
    );
    await expect(page.getByTestId('form-send-code')).toBeEnabled();
  });
});
