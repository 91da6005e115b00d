import { expect, refusedWith, test } from './support/app';
import { COMMAND, signInTo, type CommandName } from './support/money';

// The e-mail code of the two money commands that ask for one: its resend wait outlives the page,
// and after a restart the server's refusal names the seconds left, never beside a "sent" notice.
for (const name of ['withdraw', 'peer'] as const satisfies CommandName[]) {
  test(`${name}: the resend wait outlives the page; after a restart the refusal alone, with its seconds`, async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(429));
    const secrets = COMMAND[name].secrets;
    if (!secrets) throw new Error(`${name} asks for no code`);
    const money = await signInTo(page, stand, name);
    const send = money.el('send-code');
    const notice = page.getByTestId(secrets.noticeId);
    await send.click();
    await expect(notice).toHaveText(secrets.sent);
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await money.reopen();
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();

    // A restart forgets the wait; the server has not, and says how long is left.
    await page.reload();
    await money.open();
    await expect(send).toHaveText('发送验证码');
    await send.click();
    await expect(notice).toHaveText(/^验证码发送失败：尝试次数过多，请稍后再试。\d+ 秒后可重新发送。$/);
    await expect(page.getByText(secrets.sent)).toHaveCount(0);
    await expect(money.el('error')).toHaveCount(0);
    await expect(send).toHaveText(/^\d+ 秒后重发$/);
    await expect(send).toBeDisabled();
    const named = Number(/(\d+) 秒后/.exec((await notice.textContent()) ?? '')?.[1]);
    expect(named).toBeGreaterThan(0);
    expect(named).toBeLessThanOrEqual(60);
  });
}
