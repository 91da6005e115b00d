/*
 * Drives the support ticket pages in a browser: the list, the composer with its draft and
 * attachments, and a ticket's conversation. The helpers at the top build on each other: sign in,
 * then `openList`, then `openComposer`, and only then `attach` or `fill`, since each looks for
 * controls that the step before brought up. A test sets up the server through `stand`, with a
 * fault for a coming request or a reset with other data, and then acts through the page. Retries
 * are judged by comparing the keys of the requests sent.
 */
import type { Locator, Page } from '@playwright/test';
import { DROPPED_CONNECTION, expect, openSettings, refusedWith, signIn, test } from './support/app';
import { BLUE_PNG, GIF, ORANGE_PNG } from './support/pictures';
import { DEMO, PEER, type StandIn } from './support/stand_in';

// Support tickets as a person uses them, judged by the page and by the request keys the stand-in
// received (its request log keeps no bodies).

const LIMIT = 409_600;
/**
 * The 400 KB named here are 400 × 1,024 = 409,600 bytes, the value of `LIMIT`. The same sentence
 * answers a file that is too large and a file of another format.
 */
const INVALID = '请使用不超过 400 KB 的 JPG 或 PNG 图片。';
const base64 = (bytes: Buffer) => bytes.toString('base64');

/**
 * Needs the tab bar, so it follows a sign-in or a reload that keeps the session.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '工单' }).click();
  await expect(page.getByTestId('ticket-create')).toBeVisible();
}

/** The composer, once its draft is restored and its fields take input. */
async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('ticket-create').click();
  // Without this wait, a check for an empty subject could pass before a stored draft had been put
  // back.
  await expect(page.getByTestId('ticket-subject')).toBeEnabled();
}

/** Picks a file through the attach button; the composer writes its draft before the chooser opens. */
async function attach(page: Page, buffer: Buffer, name = 'shot.png', mimeType = 'image/png'): Promise<void> {
  // The wait is registered before the click, because the event may fire during it, and awaited
  // after, because without the click nothing would raise it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ticket-attach').click();
  // The file is made in memory, so its name and type are mere claims: a test can hand over GIF
  // bytes under a PNG's name.
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Replaces the whole content of both fields, so nothing of a restored draft is left in them. A
 * submit needs both filled.
 */
async function fill(page: Page, subject: string, body: string): Promise<void> {
  await page.getByTestId('ticket-subject').fill(subject);
  await page.getByTestId('ticket-body').fill(body);
}

/** The top page's back arrow, then what shows once that page is gone. */
async function back(page: Page, then: Locator): Promise<void> {
  // `last()` because a covered page may still have its own arrow in the document, and a click on a
  // locator that matches two elements fails.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(then).toBeVisible();
}

/** From the composer back to the account tab, signed out, then signed in as `account`. */
async function switchAccount(page: Page, account: { email: string; password: string }): Promise<void> {
  // Two pages are closed, the composer and then the list. Each step waits for what lies beneath,
  // so the second click does not land on a page that is still closing.
  await back(page, page.getByTestId('ticket-create'));
  await back(page, page.getByTestId('open-account-settings'));
  await openSettings(page);
  await page.getByTestId('sign-out').click();
  await page.getByTestId('email').fill(account.email);
  await page.getByTestId('password').fill(account.password);
  // Returns right after the click; the caller's `openList` then waits for the new session's tab
  // bar.
  await page.getByTestId('login').click();
}

/**
 * Counts over the whole page, and the composer and the conversation share this test id. After a
 * submit the number is right only once the composer has gone.
 */
const thumbs = (page: Page) => page.getByTestId('attachment-thumb');

/**
 * Gives the keys of ticket creations in the order the log holds them. Replies are logged there
 * too, so the route has to be filtered.
 */
async function ticketKeys(stand: StandIn) {
  return (await stand.ticketRequestKeys())
    .filter((entry) => entry.route === 'ticket')
    .map((entry) => entry.key);
}

test.describe('the composer', () => {
  test('takes a 409,600-byte PNG, refuses one byte more and a GIF with the catalogue sentence', async ({
    page,
  }) => {
    await signIn(page);
    await openList(page);
    await openComposer(page);
    await attach(page, ORANGE_PNG(LIMIT));
    await expect(thumbs(page)).toHaveCount(1);
    // The bound is inclusive: 409,600 bytes were taken above, 409,601 are refused here.
    await attach(page, ORANGE_PNG(LIMIT + 1));
    await expect(page.getByTestId('ticket-error')).toHaveText(INVALID);
    await attach(page, GIF, 'moving.gif', 'image/gif');
    await expect(page.getByTestId('ticket-error')).toHaveText(INVALID);
    // A GIF named a PNG is refused by its bytes.
    await attach(page, GIF, 'renamed.png', 'image/png');
    await expect(page.getByTestId('ticket-error')).toHaveText(INVALID);
    // The three refused files added nothing, and the picture accepted first is still there.
    await expect(thumbs(page)).toHaveCount(1);
  });

  test('two full-size screenshots: the button is disabled, they submit, and the draft is gone', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openList(page);
    await openComposer(page);
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByText('请填写问题标题')).toBeVisible();
    await expect(page.getByText('请填写问题描述')).toBeVisible();
    // Any choice but 'other' will do: the check for 'other' at the end then shows that the
    // category was reset as well.
    await page.getByTestId('ticket-category').selectOption('funds');
    await fill(page, 'Deposit missing', 'Sent 50 USDT an hour ago.');
    await attach(page, ORANGE_PNG(LIMIT));
    await attach(page, BLUE_PNG(LIMIT));
    await expect(thumbs(page)).toHaveCount(2);
    // Two attachments are the most a ticket takes. The button locks at two, opens again when one
    // is removed and locks once more when it is replaced.
    await expect(page.getByTestId('ticket-attach')).toBeDisabled();
    await page.getByTestId('ticket-attachment-remove').last().click();
    await expect(page.getByTestId('ticket-attach')).toBeEnabled();
    await attach(page, BLUE_PNG(LIMIT));
    await expect(page.getByTestId('ticket-attach')).toBeDisabled();
    await page.getByTestId('ticket-submit').click();
    // The composer gives way to the new ticket's conversation, its screenshots as sent.
    await expect(page.getByText('工单详情')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Deposit missing' })).toBeVisible();
    await expect(thumbs(page)).toHaveCount(2);
    // Submit was clicked twice, yet there is one key: the click on the empty form never reached
    // the server.
    expect(await ticketKeys(stand)).toHaveLength(1);
    // Back goes to the list, which shows it; a new composer starts empty.
    await back(page, page.getByTestId('ticket-row').first());
    await expect(page.getByTestId('ticket-row').first()).toContainText('Deposit missing');
    await openComposer(page);
    await expect(page.getByTestId('ticket-subject')).toHaveValue('');
    await expect(page.getByTestId('ticket-body')).toHaveValue('');
    await expect(page.getByTestId('ticket-category')).toHaveValue('other');
    await expect(thumbs(page)).toHaveCount(0);
  });

  test('a submit cut off after the server made the ticket, sent again unchanged: one key, one ticket', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // Declares the browser error that the cut-off will cause, ahead of the steps that cause it.
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openList(page);
    const before = await page.getByTestId('ticket-row').count();
    await openComposer(page);
    await fill(page, 'Cannot sign in on my tablet', 'It says the session expired.');
    // With `drop: 'after'` the server handles the request and the connection is cut before the
    // answer. The ticket exists, but the page cannot know it.
    await stand.fault({ method: 'POST', path: '/v1/tickets', drop: 'after' });
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('ticket-error')).toBeVisible();
    // The failed submit leaves the text in place, so the next click sends the same content again.
    await expect(page.getByTestId('ticket-subject')).toHaveValue('Cannot sign in on my tablet');
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByRole('heading', { name: 'Cannot sign in on my tablet' })).toBeVisible();
    // Exactly two requests are expected: `more` catches a third, and if the retry never arrived,
    // `second` is undefined and the comparison below fails.
    const [first, second, ...more] = await ticketKeys(stand);
    expect(more).toEqual([]);
    expect(second).toBe(first);
    await back(page, page.getByTestId('ticket-create'));
    // Two submits, one new row: a retry taken for a new ticket would give `before + 2`.
    await expect(page.getByTestId('ticket-row')).toHaveCount(before + 1);
  });

  // The counterpart of the cut-off test. There unchanged text kept its key; here 'Level upgrade'
  // becomes 'Level upgrade?' and must count as a new submission, not as a repeat of the old one.
  test('after a server fault a one-character change makes a new key', async ({ page, stand, pageErrors }) => {
    pageErrors.expect(refusedWith(500));
    await signIn(page);
    await openList(page);
    await openComposer(page);
    const sent: unknown[] = [];
    // Registered before the first submit, since a listener hears only later requests. The method
    // leaves out reads of the list, and the exact path leaves out replies, which go to
    // `/v1/tickets/<id>/messages`.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/tickets') {
        sent.push((request.postDataJSON() as { requestKey?: unknown }).requestKey);
      }
    });
    await fill(page, 'Level upgrade', 'My level did not change.');
    await stand.fault({ method: 'POST', path: '/v1/tickets', status: 500, body: { code: 'SERVER_ERROR' } });
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('ticket-error')).toBeVisible();
    await page.getByTestId('ticket-subject').fill('Level upgrade?');
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByRole('heading', { name: 'Level upgrade?' })).toBeVisible();
    // The fault answered before the area saw the first: the keys are read as the page sent them.
    expect(sent).toHaveLength(2);
    // This also fails when the page sends no keys at all: two undefined values collapse into a set
    // of size 1.
    expect(new Set(sent).size).toBe(2);
    expect(await ticketKeys(stand)).toEqual([sent[1]]);
  });

  test('an answer without an id: the composer closes, the list shows again, the draft is gone', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await openList(page);
    await openComposer(page);
    await fill(page, 'Odd answer', 'Anything.');
    await attach(page, ORANGE_PNG());
    // The 200 says the ticket was taken, but `{}` has no id to open a conversation with. The page
    // must fall back to the list and drop the draft, as keeping it would invite a second submit.
    await stand.fault({ method: 'POST', path: '/v1/tickets', status: 200, body: {} });
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('ticket-create')).toBeVisible();
    // Checked after the list is visible: a count of zero would hold at once while the composer was
    // still open.
    await expect(page.getByText('工单详情')).toHaveCount(0);
    await openComposer(page);
    await expect(page.getByTestId('ticket-subject')).toHaveValue('');
    await expect(thumbs(page)).toHaveCount(0);
  });

  test('a draft written before the picker opened comes back after the page is reloaded', async ({ page }) => {
    await signIn(page);
    await openList(page);
    await openComposer(page);
    // The picture goes in before the text, so the draft written for this first chooser has no text
    // yet. What the reload brings back must have been written later.
    await attach(page, ORANGE_PNG());
    await fill(page, 'Written before the gallery', 'The app may be ended meanwhile.');
    // The system ends the app while the gallery is open: here, a reload while the chooser is open.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ticket-attach').click();
    // No file is given. Once the chooser is open the draft has been written, so the reload cannot
    // overtake the write.
    await chooser;
    await page.reload();
    // The tab bar shows that the session outlived the reload, so no second sign-in is needed.
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await openList(page);
    await openComposer(page);
    await expect(page.getByTestId('ticket-subject')).toHaveValue('Written before the gallery');
    await expect(page.getByTestId('ticket-body')).toHaveValue('The app may be ended meanwhile.');
    await expect(thumbs(page)).toHaveCount(1);
  });

  test("two accounts on one browser never see each other's draft", async ({ page }) => {
    await signIn(page);
    await openList(page);
    await openComposer(page);
    await fill(page, 'Demo draft', 'Only mine.');
    await attach(page, ORANGE_PNG());
    await switchAccount(page, PEER);
    await openList(page);
    await openComposer(page);
    await expect(page.getByTestId('ticket-subject')).toHaveValue('');
    await expect(thumbs(page)).toHaveCount(0);
    // Back to the account that wrote the draft. Signing out must hide a draft without deleting it,
    // and the other account's empty composer must not overwrite it.
    await switchAccount(page, DEMO);
    await openList(page);
    await openComposer(page);
    await expect(page.getByTestId('ticket-subject')).toHaveValue('Demo draft');
    await expect(thumbs(page)).toHaveCount(1);
  });
});

test.describe('the conversation', () => {
  test('a closed ticket has no reply field', async ({ page }) => {
    await signIn(page);
    await openList(page);
    await page.getByTestId('ticket-row').filter({ hasText: 'How is the AI position term counted?' }).click();
    await expect(page.getByTestId('ticket-closed')).toHaveText('工单已关闭，如需帮助可提交新工单。');
    // The notice above is awaited first, as a page still loading would have no reply field either.
    await expect(page.getByTestId('ticket-reply')).toHaveCount(0);
  });

  test('a reply of spaces sends nothing; a reply sent twice after a cut-off is one message', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(DROPPED_CONNECTION);
    await signIn(page);
    await openList(page);
    await page.getByTestId('ticket-row').filter({ hasText: 'Withdrawal still pending' }).click();
    await page.getByTestId('ticket-reply').fill('   ');
    await page.getByTestId('ticket-reply-send').click();
    await page.getByTestId('ticket-reply').fill('Thanks, it arrived.');
    // The id in this path belongs to the ticket opened above; a fault on another ticket's path
    // would never be met.
    await stand.fault({ method: 'POST', path: '/v1/tickets/tk_seed_answered/messages', drop: 'after' });
    await page.getByTestId('ticket-reply-send').click();
    await expect(page.getByTestId('ticket-reply-error')).toBeVisible();
    await page.getByTestId('ticket-reply-send').click();
    // The field empties once the retry is accepted, so the messages are counted after that.
    await expect(page.getByTestId('ticket-reply')).toHaveValue('');
    await expect(page.getByTestId('ticket-message').filter({ hasText: 'Thanks, it arrived.' })).toHaveCount(
      1,
    );
    // Read without `ticketKeys`, whose filter would drop replies. No ticket is created here, so
    // these are the replies' keys.
    const keys = (await stand.ticketRequestKeys()).map((entry) => entry.key);
    // Send was clicked three times, but the click on three spaces left no key.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test("support's reply with an image shows its thumbnail and opens zoomable", async ({ page, stand }) => {
    // Reset before the sign-in, so the page loads with this data. The reply answers a new ticket,
    // which is why the test submits one first.
    await stand.reset('default', {
      ticketSupportReply: {
        body: 'Here is where to find it.',
        attachments: [{ contentType: 'image/png', dataBase64: base64(BLUE_PNG()) }],
      },
    });
    await signIn(page);
    await openList(page);
    await openComposer(page);
    await fill(page, 'Where is my invitation code?', 'I cannot find it.');
    await page.getByTestId('ticket-submit').click();
    const support = page.getByTestId('ticket-message').filter({ hasText: 'Here is where to find it.' });
    await expect(support).toContainText('支持团队');
    // The user attached nothing, so the one thumbnail is support's, and the click below has a
    // single target.
    await expect(thumbs(page)).toHaveCount(1);
    await thumbs(page).click();
    const image = page.getByTestId('attachment-image');
    await expect(image).toBeVisible();
    await expect(page.getByRole('heading', { name: '附件' })).toBeVisible();
    const viewer = page.getByTestId('attachment-viewer');
    const box = await viewer.boundingBox();
    // Playwright gives null for an element that is not visible; the throw also narrows the type
    // for the sums below.
    if (!box) throw new Error('the viewer has no box');
    // A double tap zooms in around the tapped point and another zooms back out.
    await viewer.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect(image).toHaveAttribute('data-scale', '2.5');
    // The computed style is a matrix: 2.5 in both scale places, zeros where a rotation or skew
    // would show. The shift is left open.
    await expect(image).toHaveCSS('transform', /^matrix\(2\.5, 0, 0, 2\.5, /);
    // One pointer moves the zoomed picture.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Four steps of 15 px across and 10 px down, so the viewer gets a run of moves and not one
    // jump.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 4 });
    await page.mouse.up();
    const moved = await image.evaluate((element) => element.style.transform);
    // The right side is the transform of a zoom around the centre with no drag: half the box × (1
    // − 2.5) = −0.75 of each side, so −300 px for a box 400 px wide. The drag must have changed
    // it.
    expect(moved).not.toBe(`translate(${-box.width * 0.75}px, ${-box.height * 0.75}px) scale(2.5)`);
    await viewer.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect(image).toHaveAttribute('data-scale', '1');
  });

  test('server text is never markup, and an attachment is shown only for its own format', async ({
    page,
    stand,
  }) => {
    // The first and third attachments hold bytes that disagree with their declared type, a GIF
    // called PNG and a PNG called JPEG. The second is declared truthfully, but SVG is not a format
    // the page shows.
    await stand.reset('default', {
      tickets: [
        {
          id: 'tk_odd',
          subject: '<b>Bold?</b>',
          status: 'answered',
          messages: [
            { author: 'user', body: '<img src=x onerror=alert(1)>' },
            {
              author: 'support',
              body: 'Three pictures',
              attachments: [
                { contentType: 'image/png', dataBase64: base64(GIF) },
                {
                  contentType: 'image/svg+xml',
                  dataBase64: base64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
                },
                { contentType: 'image/jpeg', dataBase64: base64(ORANGE_PNG()) },
              ],
            },
          ],
        },
      ],
    });
    await signIn(page);
    await openList(page);
    await page.getByTestId('ticket-row').filter({ hasText: '<b>Bold?</b>' }).click();
    await expect(page.getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '<b>Bold?</b>' })).toBeVisible();
    // Parsed as HTML, the two texts would have made an `img` with the source x and a `b` element.
    await expect(page.locator('img[src="x"], b')).toHaveCount(0);
    // Each refused attachment leaves a placeholder instead of vanishing. Waiting for all three
    // gives the zero thumbnails below their meaning.
    await expect(page.getByTestId('attachment-broken')).toHaveCount(3);
    await expect(thumbs(page)).toHaveCount(0);
  });
});
