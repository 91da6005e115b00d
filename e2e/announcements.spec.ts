/*
 * Browser journeys for announcements: the scrolling notice bar, the popup that needs
 * acknowledging, the filterable list and the detail sheet with its copy button. A test puts the
 * stand into a known state, signs in, works the page as a user would, then checks both what is
 * shown and which requests went out. Resetting the stand also ends open sessions, so a reset comes
 * before the sign-in that relies on it, and a test that resets under an open page first declares
 * the 401 it expects. Request listeners are attached before the sign-in, so that nothing sent
 * early is missed.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, DEMO, refusedWith, markLockOfferMade } from './support/app';
import { PEER } from './support/stand_in';

/**
 * Long enough to overflow the bar. The first two tests expect it as the default state's latest
 * title, while a later one passes it in explicitly without the marquee flag, so the text here and
 * the stand's default must stay equal.
 */
const LONG_TITLE = 'orvelAI 1.0 版本现已发布：全新 AI 工作区、更快的行情刷新与更清晰的收益记录';

/**
 * The doubled backslash puts two characters, a backslash and an n, into the content instead of a
 * line break. The popup test looks for the text with a real break in that place, so the page has
 * to convert the pair before showing it. The id is repeated in the content, so popup 7 ends in
 * "第二行 7" and cannot be mistaken for popup 8.
 */
const popupOf = (id: number, title: string) => ({
  id,
  category: 'risk',
  title,
  titleEn: `${title} (en)`,
  content: `第一行\\n第二行 ${id}`,
  publishedAt: '2026-03-01T00:00:00Z',
});

/**
 * The exact match keeps out buttons whose accessible name merely contains these words, which would
 * make the locator ambiguous and the click fail.
 */
const openList = (page: Page) => page.getByRole('button', { name: '官方公告', exact: true }).click();
/**
 * Looked up inside the filter group, because a category name may also stand on the cards below it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: '分类' }).getByRole('button', { name, exact: true });

test.describe('notice bar', () => {
  test('scrolls the latest marquee title that does not fit, as one CSS animation', async ({ page }) => {
    await signIn(page);
    const bar = page.getByTestId('notice-bar');
    await expect(bar).toContainText(LONG_TITLE);
    const title = bar.locator('[data-marquee]');
    await expect(title).toHaveAttribute('data-marquee', 'running');
    // The strip moves by the title's width and the gap per 12-second round.
    const moved = () =>
      title.evaluate((box) => {
        // m41 is the horizontal shift in pixels of the computed transform. A strip that has not
        // moved has the transform "none", which gives 0, and one moving left gives a negative
        // number, so polling for less than -1 passes only once the animation has really carried
        // the title along.
        const strip = box.firstElementChild;
        return strip ? new DOMMatrix(getComputedStyle(strip).transform).m41 : 0;
      });
    await expect.poll(moved).toBeLessThan(-1);
  });

  test('stands still when the system asks for reduced motion', async ({ page }) => {
    // Set before the sign-in, so the bar is drawn under the reduced-motion preference from its
    // first appearance.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page);
    const title = page.getByTestId('notice-bar').locator('[data-marquee]');
    await expect(title).toContainText(LONG_TITLE);
    await expect(title).toHaveAttribute('data-marquee', 'still');
    // With subtree the count covers the strip inside the box as well. Without it, an animation
    // running on the child element would go unnoticed.
    expect(await title.evaluate((box) => box.getAnimations({ subtree: true }).length)).toBe(0);
  });

  test('without marquee the title is cut with an ellipsis; without a latest the bar takes no space', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // The second reset ends the session of the page still open.
    pageErrors.expect(refusedWith(401));
    // The same overlong title but no marquee flag, so the bar must stay still because of the
    // missing flag and not because the text fits.
    await stand.reset('default', { announcementLatest: { id: 2, title: LONG_TITLE, category: 'upgrade' } });
    await signIn(page);
    const title = page.getByTestId('notice-bar').locator('[data-marquee]');
    await expect(title).toHaveAttribute('data-marquee', 'still');
    expect(
      await title
        .locator('span')
        .first()
        .evaluate((line) => getComputedStyle(line).textOverflow),
    ).toBe('ellipsis');

    await stand.reset('default', { announcementLatest: null });
    await signIn(page);
    // Both dashboard texts are awaited before the bar is counted. A count of zero is also true of
    // a page that has not loaded yet, so the last check would prove nothing without them.
    await expect(page.getByText('金融助手与 AI 运行')).toBeVisible();
    await expect(page.getByText('近期收益')).toBeVisible();
    await expect(page.getByTestId('notice-bar')).toHaveCount(0);
  });

  test('opens its announcement in a sheet, fetched in full, and the sheet leads to the list', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    await page.getByTestId('notice-bar').click();
    const sheet = page.getByTestId('announcement-sheet');
    await expect(sheet.getByTestId('announcement-content')).toContainText(
      '• 全新 AI 工作区，实时查看策略阶段',
    );
    // Read only after the sheet shows its content, when the detail request must already have been
    // answered. Exactly one means the sheet fetched announcement 2 in full and did not ask twice.
    expect(await stand.requestCount('GET', '/v1/announcements/2')).toBe(1);
    await sheet.getByRole('button', { name: '所有公告中心' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '官方公告' })).toBeVisible();
  });

  test('an announcement without an id asks for nothing and shows what it holds', async ({ page, stand }) => {
    // Collects the paths of all requests from before the sign-in onwards. The filter below drops
    // only the bar's own request for the latest entry, so a path built from a missing id, such as
    // /v1/announcements/undefined, would remain in the list and fail the test.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await stand.reset('default', {
      announcementLatest: { title: '无编号的公告', summary: '只有摘要', category: 'market' },
    });
    await signIn(page);
    await page.getByTestId('notice-bar').click();
    await expect(page.getByTestId('announcement-content')).toHaveText('只有摘要');
    expect(
      requested.filter(
        (path) => path.startsWith('/v1/announcements/') && path !== '/v1/announcements/latest',
      ),
    ).toEqual([]);
  });
});

test.describe('popup', () => {
  // A function and not a stored locator, since each test brings its own page.
  const popup = (page: Page) => page.getByTestId('announcement-popup');

  test('shows once per id: a tap outside keeps it, acknowledging 7 hides it, a new popup 8 shows once', async ({
    page,
    stand,
    pageErrors,
  }) => {
    // The reset that publishes popup 8 ends the session of the page still open.
    pageErrors.expect(refusedWith(401));
    await stand.reset('default', { announcementPopup: popupOf(7, '风险提示七') });
    await signIn(page);
    await expect(popup(page)).toContainText('风险提示七');
    await expect(popup(page)).toContainText('第一行\n第二行 7');
    // A tap on the backdrop, outside the dialog's box.
    await page.mouse.click(8, 8);
    await expect(popup(page)).toBeVisible();
    // The button is the one way out that counts: the tap on the backdrop just before had to leave
    // the popup standing.
    await popup(page).getByTestId('announcement-acknowledge').click();
    await expect(popup(page)).toHaveCount(0);

    // A reload throws away the page's memory but keeps the browser's storage, so the popup can
    // stay away only if the acknowledgement was stored.
    await page.reload();
    await expect(page.getByTestId('notice-bar')).toBeVisible();
    // An absent popup is also what a page shows before it has asked. Waiting for the bar and for
    // this number of requests lets the reloaded page do its asking first, so the zero count that
    // follows means the popup was held back.
    await expect.poll(() => stand.requestCount('GET', '/v1/announcements/latest')).toBeGreaterThanOrEqual(4);
    await expect(popup(page)).toHaveCount(0);

    // Only the id and the texts differ from the first popup. It must appear although 7 was
    // acknowledged, which shows that the acknowledgement belongs to one id and does not silence
    // popups as a whole.
    await stand.reset('default', { announcementPopup: popupOf(8, '风险提示八') });
    await signIn(page);
    await expect(popup(page)).toContainText('风险提示八');
    await popup(page).getByTestId('announcement-acknowledge').click();
    await expect(popup(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('notice-bar')).toBeVisible();
    await expect.poll(() => stand.requestCount('GET', '/v1/announcements/latest')).toBeGreaterThanOrEqual(4);
    await expect(popup(page)).toHaveCount(0);
  });

  test('one account’s acknowledgement leaves another account’s popup on the same browser', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(401));
    await stand.reset('default', { announcementPopup: popupOf(7, '风险提示七') });
    await signIn(page, DEMO);
    await popup(page).getByTestId('announcement-acknowledge').click();
    await expect(popup(page)).toHaveCount(0);
    // Ends the first account's session at the stand while the browser context, and with it
    // anything stored on the device, stays. The second account then signs in on the same page, and
    // popup 7 must still be new to it.
    await stand.revokeSessions(DEMO.email);
    await signIn(page, PEER);
    await expect(popup(page)).toContainText('风险提示七');
  });
});

test.describe('list', () => {
  test('filters by category; the chosen chip sends nothing; closing reloads the dashboard', async ({
    page,
    stand,
  }) => {
    // Holds the list requests in the order they were sent. The path is compared whole, so requests
    // for the latest entry or for a single announcement are not counted as lists.
    const lists: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/announcements') lists.push(request);
    });
    await signIn(page);
    // The baseline is taken before the list opens; the end of the test needs a number above it to
    // show that closing the list loaded the dashboard again.
    const dashboards = await stand.requestCount('GET', '/v1/me');
    await openList(page);
    const cards = page.getByTestId('announcement-card');
    await expect(cards).toHaveCount(5);
    await chip(page, '风控提示').click();
    await expect(cards).toHaveCount(2);
    await expect(chip(page, '风控提示')).toHaveAttribute('aria-pressed', 'true');
    // The unfiltered list sends the limit alone, with no empty category parameter; choosing a chip
    // appends its category to the same query.
    expect(lists.map((request) => new URL(request.url()).searchParams.toString())).toEqual([
      'limit=50',
      'limit=50&category=risk',
    ]);
    // The chip is already chosen. A chip that toggled would drop the filter on the first click and
    // send a third request, so two cards and a total still at 2 show that both clicks did nothing.
    await chip(page, '风控提示').click();
    await chip(page, '风控提示').click();
    await expect(cards).toHaveCount(2);
    expect(await stand.requestCount('GET', '/v1/announcements')).toBe(2);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stand.requestCount('GET', '/v1/me')).toBeGreaterThan(dashboards);
  });

  test('dates read in UTC+8 whatever the zone; an empty English title shows the Chinese one', async ({
    browser,
    stand,
    baseURL,
  }) => {
    // Both entries name the same instant, once in UTC and once with an offset: midnight UTC is
    // 08:00 in UTC+8. Shown in the New York zone of this context it would read 19:00 on the day
    // before, so a page using the browser's zone is caught by both hour and date.
    await stand.reset('default', {
      announcements: [
        { id: 'utc', title: '零点公告', titleEn: '', publishedAt: '2024-01-01T00:00:00Z' },
        { id: 'cst', title: '北京公告', titleEn: 'Beijing notice', publishedAt: '2024-01-01T08:00:00+08:00' },
      ],
    });
    // The time zone is fixed when a context is created, so this test makes its own and has to pass
    // on the base URL and the certificate setting itself.
    const context = await browser.newContext({
      baseURL,
      timezoneId: 'America/New_York',
      ignoreHTTPSErrors: true,
    });
    // Must come before the first page opens; otherwise the offer to set up an app lock could cover
    // the list this test clicks through.
    await markLockOfferMade(context);
    const page = await context.newPage();
    await signIn(page);
    await openList(page);
    const cards = page.getByTestId('announcement-card');
    await expect(cards).toHaveCount(2);
    // all() takes the cards present at that moment and does not wait, so the count above has to
    // come first or the loop might run over none.
    for (const card of await cards.all()) await expect(card).toContainText('2024-01-01 08:00');
    // The list's own button: the shell's stands beneath it while the page slides in.
    await page
      .getByRole('region', { name: '官方公告' })
      .getByRole('button', { name: '中文 / English' })
      .click();
    // In English the first card keeps its Chinese title because its titleEn is empty, while the
    // second one switches.
    await expect(cards.first()).toContainText('零点公告');
    await expect(cards.nth(1)).toContainText('Beijing notice');
    await context.close();
  });

  test('shows a cover on the picture origin only; no other address is asked for', async ({
    page,
    stand,
    baseURL,
  }) => {
    // The host includes the port, so the http and ftp variants below differ from the accepted
    // address in their scheme.
    const origin = new URL(baseURL!);
    // Each key becomes an announcement's id and title. The query marks keep the rejected addresses
    // apart: without "?relative" that path would resolve to the very URL of the accepted cover,
    // and a wrong request could not be told from the right one. A browser reads the hostless
    // address as host "pictures", which still contains "/pictures/" and would be noticed too.
    const covers = {
      shown: `${origin.origin}/pictures/market.svg`,
      http: `http://${origin.host}/pictures/market.svg?http`,
      ftp: `ftp://${origin.host}/pictures/market.svg`,
      relative: '/pictures/market.svg?relative',
      hostless: 'https:///pictures/market.svg',
      // An https origin the build does not name as a picture origin.
      other: 'https://pictures.invalid/pictures/market.svg?other',
    };
    // Object.entries keeps the order of the literal, so the accepted cover belongs to the first
    // card, which is where it is looked for below.
    await stand.reset('default', {
      announcements: Object.entries(covers).map(([id, coverUrl]) => ({ id, title: id, coverUrl })),
    });
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/pictures/')) pictures.push(request.url());
    });
    await signIn(page);
    await openList(page);
    await expect(page.getByTestId('announcement-card')).toHaveCount(6);
    const cover = page.getByTestId('announcement-cover');
    await expect(cover).toHaveCount(1);
    await expect(
      page.getByTestId('announcement-card').first().getByTestId('announcement-cover'),
    ).toBeVisible();
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // together show that the picture was really decoded.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Repeated loads of the accepted address are allowed; one request for another address fails
    // the test.
    expect(pictures.filter((url) => url !== covers.shown)).toEqual([]);
  });
});

test.describe('detail', () => {
  test('shows the full text with its line breaks and copies it only once the clipboard took it', async ({
    page,
    context,
  }) => {
    // Writing is what the page's copy button needs; reading is for the test itself, which looks at
    // the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await openList(page);
    await page
      .getByTestId('announcement-card')
      .filter({ hasText: '风控提示：谨防冒充客服的诈骗信息' })
      .click();
    const content = page.getByTestId('announcement-content');
    await expect(content).toContainText('近期出现冒充 orvelAI 客服的私信与群聊。\n官方人员不会索要');
    await page.getByTestId('announcement-copy').click();
    await expect(page.getByText('已复制公告全文')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compared character by character: the title, one blank line, then the text with a real line
    // break after its first sentence.
    expect(
      copied.startsWith('风控提示：谨防冒充客服的诈骗信息\n\n近期出现冒充 orvelAI 客服的私信与群聊。\n'),
    ).toBe(true);
  });

  test('a refused clipboard write says it could not copy', async ({ page }) => {
    // An init script runs before the page's own scripts, so the refusing function is in place by
    // the time the copy button is used.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await signIn(page);
    await openList(page);
    await page.getByTestId('announcement-card').first().click();
    await page.getByTestId('announcement-copy').click();
    await expect(page.getByText('复制失败，请重试。')).toBeVisible();
    await expect(page.getByText('已复制公告全文')).toHaveCount(0);
  });

  test('a failed detail request still shows the row it was opened with, its summary for content', async ({
    page,
    stand,
    pageErrors,
  }) => {
    pageErrors.expect(refusedWith(503));
    await stand.reset('default', {
      announcements: [{ id: 4, title: '系统维护通知', summary: '维护期间充值与提现暂停。' }],
    });
    // The fault covers the detail path of announcement 4 alone. The list still answers, so there
    // is a row to open and a summary to fall back on.
    await stand.fault({
      method: 'GET',
      path: '/v1/announcements/4',
      status: 503,
      body: { code: 'SERVER_ERROR' },
    });
    await signIn(page);
    await openList(page);
    await page.getByTestId('announcement-card').click();
    await expect(page.getByTestId('announcement-title')).toHaveText('系统维护通知');
    await expect(page.getByTestId('announcement-content')).toHaveText('维护期间充值与提现暂停。');
    // The row's title and summary can be on screen before the detail request has gone out. The
    // count shows that it was really sent, so the text stands in spite of the failure and not for
    // want of asking.
    await expect.poll(() => stand.requestCount('GET', '/v1/announcements/4')).toBe(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
