/*
 * Browser journeys for the app lock: setting a PIN, locking on start and after time in the
 * background, the waits after wrong PINs, changing or removing the lock, and the PIN check before
 * a withdrawal. Most tests begin by signing in and setting the PIN through the real offer, then
 * restart the app as a new page of the same context, which keeps the device's storage. Request
 * collectors are attached before the step they watch, because they see only what is sent
 * afterwards. Time is driven by Playwright's fake clock, installed before the sign-in where a test
 * depends on it.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { becomeHidden } from './support/market';
import { MoneyPage } from './support/money';
import { expect, openApp, openSettings, signIn, test } from './support/app';

/**
 * Both have the full six digits, so a wrong PIN is really checked and not taken for one still
 * being typed.
 */
const PIN = '246802';
const WRONG = '111111';

// These journeys are about the offer and the lock: they start on a device that has not had it.
test.use({ lockOfferMade: false });

/**
 * Clicks digits only and presses no confirming key: the sixth digit submits. The pad is any
 * element holding the keys, so the same helper serves the setup, the lock screen, the settings and
 * the withdrawal check.
 */
async function typePin(pad: Locator, pin: string): Promise<void> {
  for (const digit of pin) await pad.getByTestId(`pin-key-${digit}`).click();
}

const lockScreen = (page: Page) => page.getByTestId('lock-screen');

/** How often the page fetched the lock's own chunk. */
function lockChunkLoads(page: Page): () => number {
  // Returns a reader and not a number, because loads go on after the call. The pattern allows any
  // build suffix, so /assets/app_lock_screens-abc.js counts and other chunks do not. Call it
  // before the page loads, or an early fetch is missed.
  let loads = 0;
  page.on('request', (request) => {
    if (/\/assets\/app_lock_screens-[^/]*\.js$/.test(new URL(request.url()).pathname)) loads += 1;
  });
  return () => loads;
}

/** Signs in, takes the one-time offer and sets `PIN`; ends on the dashboard with the lock on. */
async function signInWithLock(page: Page): Promise<void> {
  const loads = lockChunkLoads(page);
  await signIn(page);
  const offer = page.getByRole('dialog');
  await expect(offer).toContainText('为应用设置解锁密码');
  // The offer comes without the lock's code; setting it up brings it.
  expect(loads()).toBe(0);
  await offer.getByRole('button', { name: '设置解锁密码' }).click();
  const setup = page.getByTestId('pin-setup');
  // The step is awaited before each round of typing. Without the wait for "again", the digits of
  // the repetition could land in the first entry.
  await expect(setup).toHaveAttribute('data-step', 'first');
  await typePin(setup, PIN);
  await expect(setup).toHaveAttribute('data-step', 'again');
  await typePin(setup, PIN);
  await expect(page.getByText('应用锁已开启')).toBeVisible();
  // The preset delay is 60000 ms, one minute. The background test builds on it with 59 and 61
  // seconds.
  await expect(page.getByTestId('lock-after')).toHaveValue('60000');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('lock-after')).toHaveCount(0);
  // One load for the whole setup: the chunk came when the offer was taken and was not fetched
  // again.
  expect(loads()).toBe(1);
}

/** Every `/v1/` request the page sends from now on. */
function apiRequests(page: Page): string[] {
  // The caller gets the live array, which goes on filling as the page sends. Entries read like
  // "GET /v1/me", and an empty array compared later means nothing was sent up to that moment.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** A restart: a new page of the same context (the same device's store), the old one closed. */
async function restart(context: BrowserContext, old: Page): Promise<{ page: Page; requests: string[] }> {
  // The old page goes first, so its own polling cannot mix with the new start. The collector is
  // attached between creating the page and opening the app, which lets it catch the very first
  // request.
  await old.close();
  const page = await context.newPage();
  const requests = apiRequests(page);
  await openApp(page);
  return { page, requests };
}

/**
 * Waits until the lock screen is gone, so a caller can go straight on with the page behind it.
 */
async function unlock(page: Page, pin = PIN): Promise<void> {
  await typePin(lockScreen(page), pin);
  await expect(lockScreen(page)).toHaveCount(0);
}

test.describe('without a lock', () => {
  // Overrides the file's setting for this group: here the device has already had the offer, so no
  // dialog appears after the sign-in.
  test.use({ lockOfferMade: true });

  test("the lock's code is never fetched, and the settings say it is off", async ({ page }) => {
    const loads = lockChunkLoads(page);
    await signIn(page);
    await openSettings(page);
    await expect(page.getByTestId('open-app-lock')).toContainText('未开启');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(loads()).toBe(0);
  });
});

test.describe('app lock', () => {
  test('every start opens on the lock screen and asks nothing of the server until the PIN', async ({
    page,
    context,
  }) => {
    await signInWithLock(page);
    const { page: started, requests } = await restart(context, page);
    await expect(lockScreen(started)).toContainText('输入解锁密码');
    // No tab in the document means that the shell is not there at all, rather than covered by the
    // lock screen.
    await expect(started.getByRole('tab')).toHaveCount(0);
    await typePin(lockScreen(started), WRONG);
    await expect(started.getByTestId('lock-note')).toHaveText('解锁密码错误');
    // Checked after a wrong PIN on purpose: neither the start nor a failed try may reach the
    // server.
    expect(requests).toEqual([]);

    await unlock(started);
    await expect(started.getByRole('tab', { name: '资产' })).toBeVisible();
    await expect.poll(() => requests.includes('GET /v1/me')).toBe(true);
  });

  test('locks after the chosen time in the background, and unlocking returns to the page with its filter', async ({
    page,
  }) => {
    // Installed before the page starts its timers, so that the fast-forwards below move the lock's
    // delay and the page's polls together.
    await page.clock.install();
    await signInWithLock(page);
    await page.getByRole('button', { name: '全部记录', exact: true }).click();
    const gold = page.getByRole('button', { name: '黄金合约', exact: true });
    await gold.click();
    await expect(gold).toHaveAttribute('aria-pressed', 'true');

    await becomeHidden(page, true);
    // One second short of the 60-second delay: coming back must show the page as it was, without a
    // lock.
    await page.clock.fastForward(59_000);
    await becomeHidden(page, false);
    await expect(gold).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);

    // A fresh collector, started just before the page is hidden again, so requests from the first
    // return do not count against the lock.
    const requests = apiRequests(page);
    await becomeHidden(page, true);
    // One second past the delay, so this return has to end on the lock screen.
    await page.clock.fastForward(61_000);
    await becomeHidden(page, false);
    await expect(lockScreen(page)).toBeVisible();
    await expect(gold).toBeHidden();
    // Polls and loads stand still behind the lock, however long it stays.
    await page.clock.fastForward(120_000);
    await typePin(lockScreen(page), WRONG);
    await expect(page.getByTestId('lock-note')).toHaveText('解锁密码错误');
    expect(requests).toEqual([]);

    await unlock(page);
    await expect(gold).toBeVisible();
    // The filter is still pressed after unlocking, so the page was kept behind the lock and not
    // built anew with its defaults.
    await expect(gold).toHaveAttribute('aria-pressed', 'true');
  });

  test('five wrong PINs make it wait with a countdown, the tenth signs out and ends the token', async ({
    page,
    request,
    baseURL,
  }) => {
    // Taken from the page's own requests, the latest one winning, because the end of the test has
    // to use the token outside the page.
    let token = '';
    page.on('request', (sent) => {
      const bearer = sent.headers()['authorization'];
      if (bearer?.startsWith('Bearer ')) token = bearer.slice('Bearer '.length);
    });
    await page.clock.install();
    await signInWithLock(page);
    expect(token).not.toBe('');
    await page.reload();
    const screen = lockScreen(page);
    // Wrong PINs one to four bring only the note; the fifth brings the wait. Waiting for the
    // matching element each time keeps the next PIN from being typed while the last one is still
    // being checked.
    for (let wrong = 1; wrong <= 5; wrong += 1) {
      await typePin(screen, WRONG);
      await expect(page.getByTestId(wrong < 5 ? 'lock-note' : 'lock-wait')).toBeVisible();
    }
    await expect(page.getByTestId('lock-wait')).toHaveText('错误次数过多，请在 0:30 后重试');
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('lock-wait')).toHaveText('错误次数过多，请在 0:20 后重试');
    // The right PIN during the wait is refused: the pad takes nothing, the keyboard neither.
    await expect(screen.getByTestId('pin-key-2')).toBeDisabled();
    await page.keyboard.type(PIN);
    await expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
    await expect(screen).toBeVisible();

    // Each later wait is longer; the tenth wrong PIN signs out.
    const waits = [20_000, 60_000, 300_000, 900_000, 900_000];
    // 20 seconds are what is left of the first 30 after the 10 already passed. Each round sits out
    // a wait and types one more wrong PIN: the sixth brings 60 seconds, the seventh 300, the
    // eighth and ninth 900 each. With five rounds after the first five tries, the last is the
    // tenth, which has no wait to show.
    for (const [index, wait] of waits.entries()) {
      await page.clock.fastForward(wait);
      await expect(page.getByTestId('lock-wait')).toHaveCount(0);
      await typePin(screen, WRONG);
      if (index < waits.length - 1) await expect(page.getByTestId('lock-wait')).toBeVisible();
    }
    await expect(page.getByTestId('email')).toBeVisible();
    await expect(page.getByTestId('login')).toHaveText('登录');
    // Sent outside the page with the old token. A 401 shows that the session ended on the server,
    // not merely that the page forgot it.
    const old = await request.get(`${baseURL}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(old.status()).toBe(401);
  });

  test('"Forgot PIN" signs out after its confirmation; signed in again, the lock is off', async ({
    page,
    context,
  }) => {
    await signInWithLock(page);
    const { page: started } = await restart(context, page);
    await started.getByTestId('forgot-pin').click();
    await expect(started.getByRole('alertdialog')).toContainText('忘记解锁密码？');
    // Cancelling first shows that the button alone signs nobody out; the dialog has to be opened
    // again and confirmed.
    await started.getByRole('button', { name: '取消' }).click();
    await expect(started.getByRole('alertdialog')).toHaveCount(0);
    await started.getByTestId('forgot-pin').click();
    await started.getByTestId('forgot-pin-confirm').click();
    await expect(started.getByTestId('email')).toBeVisible();

    await signIn(started);
    // The offer is made once per device, so it does not return even though the lock is gone.
    await expect(started.getByRole('dialog')).toHaveCount(0);
    await openSettings(started);
    await expect(started.getByTestId('open-app-lock')).toContainText('未开启');
    // A restart reads the stored state again, so it would show a lock that had only been switched
    // off in the running page.
    const { page: again } = await restart(context, started);
    await expect(again.getByRole('tab', { name: '资产' })).toBeVisible();
    await expect(lockScreen(again)).toHaveCount(0);
  });

  test('changing or turning off the lock asks for the current PIN first', async ({ page, context }) => {
    await signInWithLock(page);
    await openSettings(page);
    await expect(page.getByTestId('open-app-lock')).toContainText('已开启');
    await page.getByTestId('open-app-lock').click();
    const current = page.getByTestId('lock-current-pin');
    await typePin(current, WRONG);
    await expect(current).toContainText('解锁密码错误');
    // The controls stay out of the document until the right PIN is given, so a wrong one leaves
    // nothing to click.
    await expect(page.getByTestId('lock-turn-off')).toHaveCount(0);
    await typePin(current, PIN);
    await page.getByTestId('lock-change-pin').click();
    const setup = page.getByTestId('pin-setup');
    await typePin(setup, '135790');
    await expect(setup).toHaveAttribute('data-step', 'again');
    await typePin(setup, '135790');
    await expect(page.getByText('解锁密码已更改')).toBeVisible();

    const { page: started } = await restart(context, page);
    // After the change the old PIN counts as a wrong one, and the restart makes sure that the
    // stored PIN is tested and not one held in memory.
    await typePin(lockScreen(started), PIN);
    await expect(started.getByTestId('lock-note')).toHaveText('解锁密码错误');
    await unlock(started, '135790');
    await openSettings(started);
    await started.getByTestId('open-app-lock').click();
    await typePin(started.getByTestId('lock-current-pin'), '135790');
    await started.getByTestId('lock-turn-off').click();
    await expect(started.getByText('应用锁已关闭')).toBeVisible();
    await expect(started.getByTestId('open-app-lock')).toContainText('未开启');
    const { page: again } = await restart(context, started);
    await expect(again.getByRole('tab', { name: '资产' })).toBeVisible();
    await expect(lockScreen(again)).toHaveCount(0);
  });

  test('a try is counted even when the app ends during its check', async ({ page, context }) => {
    await signInWithLock(page);
    // Closed by hand and not through the restart helper, since the init script must be added
    // between creating the page and opening the app.
    await page.close();
    const held = await context.newPage();
    // The check never finishes on this page: it ends while the PIN is being checked.
    await held.addInitScript(() => {
      // The original is kept, bound to its owner, because a native method called without it
      // throws. Derivations made while no lock screen is present still go through it; only the PIN
      // check is held.
      const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
      const marked = window as unknown as { pinCheckStarted?: boolean };
      crypto.subtle.deriveBits = ((...args: Parameters<typeof derive>) => {
        if (document.querySelector('[data-testid="lock-screen"]') === null) return derive(...args);
        marked.pinCheckStarted = true;
        // A promise that never settles keeps the check open until the page is closed.
        return new Promise<ArrayBuffer>(() => undefined);
      }) as typeof crypto.subtle.deriveBits;
    });
    await openApp(held);
    await typePin(lockScreen(held), PIN);
    // The page may be closed only once the check has begun; closed earlier, it might end before
    // there was a try to count.
    await expect.poll(() => held.evaluate(() => 'pinCheckStarted' in window)).toBe(true);

    const { page: started } = await restart(context, held);
    // Starts at 2 because the interrupted try was the first, even though its PIN was right. Four
    // wrong ones then reach the fifth and the 30-second wait; had the first not been counted, the
    // last round would show only the note.
    for (let wrong = 2; wrong <= 5; wrong += 1) {
      await typePin(lockScreen(started), WRONG);
      await expect(started.getByTestId(wrong < 5 ? 'lock-note' : 'lock-wait')).toBeVisible();
    }
    await expect(started.getByTestId('lock-wait')).toContainText('0:30');
  });

  test('a withdrawal asks for the PIN after its review; cancelled, nothing is sent and the form stays', async ({
    page,
    stand,
  }) => {
    await signInWithLock(page);
    const money = new MoneyPage(page, stand, 'withdraw');
    await money.open();
    await money.fill();
    await money.reviewAndConfirm();
    const check = page.getByTestId('owner-check');
    await expect(check).toContainText('输入解锁密码以确认');
    await check.getByTestId('owner-check-cancel').click();
    await expect(check).toHaveCount(0);
    // Every field must still hold what was filled in, so the user can confirm again without typing
    // it a second time.
    for (const [id, value] of Object.entries(money.command.fields)) {
      await expect(page.getByTestId(id)).toHaveValue(value);
    }
    // Three views of the same fact: no key was used, the stand received no request, and no money
    // moved.
    expect(money.keys).toEqual([]);
    expect(await stand.requestCount('POST', money.command.path)).toBe(0);
    expect(await money.moves()).toEqual({});

    // Confirmed with the PIN, it goes out once.
    await money.reviewAndConfirm();
    // The form was left as it was, so the second confirmation goes from the review straight to the
    // PIN.
    await typePin(page.getByTestId('owner-check'), PIN);
    await money.expectResult();
    await money.expectCommitted(money.key());
  });
});
