/*
 * Drives the earnings records, the wallet records, the quant trace sheet and the CSV export in a
 * browser, judging them by the queries they send, the text they show and the files they save. Many
 * tests seed the stand with their own rows before signing in, so that the page loads those rows.
 * nextQuery ties a click to the request it causes and has to be started before that click. The
 * save picker is removed or replaced by init scripts, which act only on later page loads and so
 * also come before signIn.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { readEarningsRecord } from '../src/data/records/earnings_records';
import { QuantTraceReport } from '../src/data/quant_trace/quant_trace_report';
import { test, expect, signIn } from './support/app';
import { decodeQr } from './support/qr';
import { demoElsewhere } from './support/money';

/**
 * Ten times six digits plus four make 64 hex digits after 0x, the length of a 32-byte hash. The
 * explorer address below embeds the same value, so both change together.
 */
const HASH = `0x${'c0ffee'.repeat(10)}abcd`;
const EXPLORER = `https://explorer.example/tx/${HASH}`;

/**
 * Ids are padded to six digits: earning(2) is ern-000002. The extra fields are spread last and win
 * over the defaults even when undefined, so `source: undefined` yields a row whose source
 * disappears once it is written as JSON.
 */
const earning = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `ern-${String(n).padStart(6, '0')}`,
  symbol: 'BTC/USDT',
  direction: 'up',
  gain: '1.25',
  calculationAmount: '600.00',
  openAt: '2026-09-16T00:00:00.000Z',
  closeAt: '2026-09-16T01:00:00.000Z',
  source: 'development_fixture',
  ...fields,
});

const EXECUTION = {
  venue: 'Fixture venue',
  network: 'Fixture chain',
  website: 'https://venue.example/',
  route: 'Fixture route',
  txHash: HASH,
  explorerUrl: EXPLORER,
};
const WITH_EXECUTION = earning(2, {
  details: { positionPercent: 20, openVolume: '600.00', execution: EXECUTION },
});
const WITHOUT_EXECUTION = earning(1, { symbol: 'XAU/USDT', direction: 'down', gain: '-0.40' });

/** The query of the next list request to `path` (the dashboard's `limit=2` one is not it). */
const nextQuery = (page: Page, path: string) =>
  page
    .waitForRequest((request: Request) => {
      // The path is compared whole, so a request for a single record, such as
      // /v1/earnings/ern-000002, doesn't count. Only requests sent after the call are seen:
      // callers keep the promise, click, and then await it. Started after the click, it could miss
      // the request and run into the timeout.
      const url = new URL(request.url());
      return url.pathname === path && url.searchParams.get('limit') !== '2';
    })
    .then((request) => Object.fromEntries(new URL(request.url()).searchParams));

/** A finger on (x, y) moved by `dy` pixels (negative: up) in small steps, then lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    // Each position is worked out from the start, not from the previous step, so the last one is
    // exactly y + dy. From y = 700 with dy = -200 the finger passes 680, 660 and so on down to
    // 500.
    const at = y + (dy * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
  }
  // The list names the fingers still on the screen, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The text of the QR picture, drawn large enough on a canvas to be read whatever its size on screen. */
async function qrText(page: Page): Promise<string[]> {
  const qr = page.getByTestId('trace-qr');
  const png = await qr.evaluate(async (img: HTMLImageElement) => {
    // A fresh image, awaited until it is decoded, is sure to have its pixels ready; drawing one
    // that is still loading would leave the canvas blank.
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    // Smoothing would blur the edges between dark and light squares when the picture is scaled.
    // The white ground matters if the picture has transparent parts, which would otherwise come
    // out as transparent black.
    context.imageSmoothingEnabled = false;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 400, 400);
    context.drawImage(picture, 0, 0, 400, 400);
    // This call throws if the picture came from another origin without permission, because such an
    // image taints the canvas.
    return canvas.toDataURL('image/png');
  });
  // A data URL carries its base64 part after the first comma; the prefix has to go before
  // decoding.
  return decodeQr(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
}

async function openEarningsRecords(page: Page) {
  await signIn(page);
  const query = nextQuery(page, '/v1/earnings');
  await page.getByRole('button', { name: '全部记录', exact: true }).click();
  // Returning the promise from an async function makes the caller wait for it. The page's first
  // list request has therefore left before the caller starts its own nextQuery, which can't pick
  // it up by mistake.
  return query;
}

test.describe('earnings records page', () => {
  test('sends page and limit, then the chip, and every filter change goes back to page 1', async ({
    page,
  }) => {
    expect(await openEarningsRecords(page)).toEqual({ page: '1', limit: '20' });

    let query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '黄金合约', exact: true }).click();
    expect(await query).toEqual({ page: '1', limit: '20', symbol: 'XAU/USDT' });

    // All 45 seeded records, so there is a second page.
    query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '全部', exact: true }).click();
    // The query isn't compared, but it must be awaited: otherwise the next nextQuery could take
    // this request for the one sent by the next-page button.
    await query;
    query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '下一页' }).click();
    expect(await query).toEqual({ page: '2', limit: '20' });
    await expect(page.getByTestId('records-page')).toHaveText('2');

    // The list stands on page 2 at this point, so the '1' expected below proves a reset and not
    // just a default.
    query = nextQuery(page, '/v1/earnings');
    await page.getByTestId('pill-direction').click();
    await page.getByRole('button', { name: '做空' }).click();
    expect(await query).toEqual({ page: '1', limit: '20', direction: 'down' });
    await expect(page.getByTestId('pill-direction')).toHaveText('做空');
    await expect(page.getByTestId('clear-pills')).toBeVisible();

    query = nextQuery(page, '/v1/earnings');
    await page.getByTestId('records-date').fill('2026-09-16');
    // The date stands for the end of that day in the browser's time zone, written in UTC. At UTC+8
    // that is 15:59:59.999Z on the 16th, at UTC-5 it is 04:59:59.999Z on the 17th, hence the two
    // days in the pattern. A zone with a half-hour offset would not match, since its minutes
    // aren't 59.
    expect((await query).before).toMatch(/^2026-09-1[67]T\d{2}:59:59\.999Z$/);

    query = nextQuery(page, '/v1/earnings');
    await page.getByTestId('clear-pills').click();
    // An extra key would fail the comparison, so this shows that both the direction and the date
    // are gone.
    expect(await query).toEqual({ page: '1', limit: '20' });
    await expect(page.getByTestId('clear-pills')).toHaveCount(0);
  });

  test('the sheet sends no keyword of spaces, and "Clear filters" keeps the chip', async ({ page }) => {
    await openEarningsRecords(page);
    let query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: 'ETH', exact: true }).click();
    await query;

    query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('records-search').fill('   ');
    await page.getByTestId('records-outcome').selectOption('win');
    await page.getByTestId('records-apply').click();
    // A search of spaces must leave no `search` key at all; sending it empty would fail here too.
    // The symbol comes from the ETH chip, which was chosen outside the sheet.
    expect(await query).toEqual({ page: '1', limit: '20', symbol: 'ETH/USDT', outcome: 'win' });

    query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('records-search').fill(' eth ');
    await page.getByTestId('records-apply').click();
    expect((await query).search).toBe('eth');

    query = nextQuery(page, '/v1/earnings');
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('records-clear').click();
    // Clearing drops the search and the outcome set in the two earlier visits to the sheet, while
    // the symbol stays.
    expect(await query).toEqual({ page: '1', limit: '20', symbol: 'ETH/USDT' });
    await expect(page.getByRole('button', { name: 'ETH', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('shows the development note once, at the end, when one row of the page is development data', async ({
    page,
    stand,
  }) => {
    // The three rows cover a service source, the development source and no source at all. They
    // also fit on one page of 20, which is why both pager buttons are expected to be disabled.
    await stand.reset('default', {
      earnings: [earning(3, { source: 'service' }), earning(2), earning(1, { source: undefined })],
    });
    await openEarningsRecords(page);
    const records = page.getByRole('region', { name: '收益记录' });
    await expect(records.getByTestId('earnings-record')).toHaveCount(3);
    await expect(page.getByTestId('development-note')).toHaveCount(1);
    const note = await page.getByTestId('development-note').boundingBox();
    const pager = await page.getByTestId('records-page').boundingBox();
    // A box is null when its element isn't visible, and the expression is then null instead of
    // true, so a missing note or pager fails as well. Since y grows downwards, the larger value is
    // the lower element.
    expect(note && pager && note.y > pager.y).toBe(true);
    await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '上一页' })).toBeDisabled();
  });
});

test.describe('wallet records page', () => {
  test('lists the moves just made: a withdrawal, both sides of a transfer and a peer transfer, newest first', async ({
    page,
    request,
    stand,
  }) => {
    await signIn(page);
    // The moves are made before the records page is opened, so the first list it loads has to
    // contain them.
    const elsewhere = await demoElsewhere(request, stand);
    await elsewhere.withdraw('37.5');
    await elsewhere.transfer('12.34', 'to_position');
    await elsewhere.peer('123');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '资金明细', exact: true }).click();
    const amounts = page.getByTestId('wallet-record-amount');
    // The rows run backwards through the moves: the peer transfer made last stands first, and the
    // single transfer of 12.34 takes two rows, the credit above the debit. Amounts are padded to
    // two decimals, so 37.5 reads 37.50. Rows below the fourth aren't looked at.
    await expect(amounts.nth(0)).toHaveText('-123.00 USDT');
    await expect(amounts.nth(1)).toHaveText('+12.34 USDT');
    await expect(amounts.nth(2)).toHaveText('-12.34 USDT');
    await expect(amounts.nth(3)).toHaveText('-37.50 USDT');
  });

  test('sends the chip as kind, shows no pills, and a withdrawal of 25 as -25.00 USDT in dark text', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    let query = nextQuery(page, '/v1/wallet-records');
    await page.getByRole('button', { name: '资金明细', exact: true }).click();
    expect(await query).toEqual({ page: '1', limit: '20' });
    await expect(page.getByTestId('pill-direction')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0);
    await expect(page.getByText('金银仅在收益交易记录中体现', { exact: false })).toHaveCount(0);

    query = nextQuery(page, '/v1/wallet-records');
    await page.getByRole('button', { name: '提币', exact: true }).click();
    expect(await query).toEqual({ page: '1', limit: '20', kind: 'withdraw' });
    const amount = page.getByTestId('wallet-record-amount').first();
    await expect(amount).toHaveText('-25.00 USDT');
    const ink = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ink').trim(),
    );
    const colour = await amount.evaluate((element) => getComputedStyle(element).color);
    const inkColour = await page.evaluate((value) => {
      // A custom property is read back as it was written, say #102030, while a computed colour
      // reads rgb(16, 32, 48). Giving the value to a probe makes the browser convert it, so that
      // the two strings can be compared. The probe has to be in the document, because a detached
      // element has no computed colour.
      const probe = document.createElement('span');
      probe.style.setProperty('color', value);
      document.body.append(probe);
      const shown = getComputedStyle(probe).color;
      probe.remove();
      return shown;
    }, ink);
    expect(colour).toBe(inkColour);
    await expect(page.getByTestId('development-note')).toHaveCount(1);
  });
});

test.describe('quant trace sheet', () => {
  test('from a tile: a spinner, then the cards of the fresh record with its hash and explorer page', async ({
    page,
    stand,
    context,
  }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION, WITHOUT_EXECUTION] });
    // The route is set on the context because the explorer opens in a new page, whose first
    // request a route on `page` would not catch. Answering it here keeps the test off the network.
    await context.route('https://explorer.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'explorer' }),
    );
    // The delay keeps the spinner on screen long enough to be seen; with a fast answer the cards
    // could replace it before the check runs.
    await stand.fault({ method: 'GET', path: `/v1/earnings/${WITH_EXECUTION.id}`, delayMs: 1500 });
    await signIn(page);
    await page.getByTestId('open-quant-trace').first().click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('trace-status')).toHaveText('服务已提供执行凭证');
    // Ten characters from the start, 0x included, and eight from the end: 0xc0ffeec0...ffeeabcd.
    await expect(page.getByTestId('trace-hash')).toHaveText(`${HASH.slice(0, 10)}...${HASH.slice(-8)}`);

    const popup = context.waitForEvent('page');
    await page.getByTestId('open-explorer').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(EXPLORER);
  });

  test('a record without execution details shows "Not provided" and no hash actions', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { earnings: [WITHOUT_EXECUTION] });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    await expect(page.getByTestId('trace-status')).toHaveText('未提供执行凭证');
    await expect(page.getByTestId('trace-hash-missing')).toHaveText('未提供');
    await expect(page.getByTestId('trace-hash')).toHaveCount(0);
    await expect(page.getByTestId('open-explorer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '复制哈希' })).toHaveCount(0);
  });

  for (const [name, execution, encoded] of [
    ['the explorer page', EXECUTION, EXPLORER],
    [
      'the hash, when the explorer page is not https',
      { txHash: HASH, explorerUrl: 'http://x.example/' },
      HASH,
    ],
  ] as const) {
    test(`the QR box reads as ${name}`, async ({ page, stand }) => {
      await stand.reset('default', { earnings: [earning(3, { details: { execution } })] });
      await signIn(page);
      await page.getByTestId('open-quant-trace').click();
      await expect(page.getByTestId('trace-qr')).toBeVisible();
      expect(await qrText(page)).toEqual([encoded]);
    });
  }

  test('its handle drags the sheet taller and shorter, and far enough down closes it', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION] });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    await expect(page.getByTestId('trace-status')).toBeVisible();
    const screen = page.viewportSize()!.height;
    const panel = page.getByTestId('sheet-panel');
    // A sheet that has no box yet counts as height 0, so a poll simply tries again instead of
    // throwing.
    const height = async () => (await panel.boundingBox())?.height ?? 0;
    // Where the handle stands once the sheet has stopped moving, as a finger would find it.
    const handle = async () => {
      const grip = page.getByTestId('sheet-handle');
      let last: number | undefined;
      // The sheet counts as still when two readings in a row give the same y. The first reading
      // can't succeed, since there is nothing to compare it with, and neither can one taken while
      // the handle has no box. Without this wait the finger could land where the handle was a
      // moment before.
      await expect
        .poll(async () => {
          const y = (await grip.boundingBox())?.y;
          const still = y !== undefined && y === last;
          last = y;
          return still;
        })
        .toBe(true);
      const box = (await grip.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // A precision of -1 accepts a difference of just under 5 pixels, which leaves room for
    // rounding.
    await expect.poll(height).toBeCloseTo(screen * 0.92, -1);

    let at = await handle();
    await touchDrag(page, at.x, at.y, -200);
    // The drag asks for more than the sheet may take. On a screen 800 high it starts at 736, and
    // 200 more would make 936, but it has to stop at 784, which is 98 percent.
    await expect.poll(height).toBeCloseTo(screen * 0.98, -1);

    at = await handle();
    await touchDrag(page, at.x, at.y, 300);
    // Between its limits the sheet follows the finger pixel for pixel: in the same example, 784
    // less 300 leaves 484.
    await expect.poll(height).toBeCloseTo(screen * 0.98 - 300, -1);

    at = await handle();
    await touchDrag(page, at.x, at.y, 700);
    await expect(page.getByTestId('trace-status')).toHaveCount(0);
    await expect(page.getByTestId('open-quant-trace')).toBeVisible();
  });

  test('a reload answer for another record shows the retry view', async ({ page, stand }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION] });
    // The answer is a complete record with status 200 and differs only in its id, so the sheet has
    // to compare ids to notice it. The retry below must then get the true record, which means the
    // fault may cover one answer only.
    await stand.fault({
      method: 'GET',
      path: `/v1/earnings/${WITH_EXECUTION.id}`,
      status: 200,
      body: { ...WITH_EXECUTION, id: 'ern-999999' },
    });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByTestId('export-quant-trace')).toHaveCount(0);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('trace-status')).toBeVisible();
  });

  test('the export saves the report text as a download where the browser has no save picker', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION] });
    // Init scripts run before the page's own scripts, so the app finds no picker from the start.
    // Registered after signIn, this would not touch the page already loaded.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('export-quant-trace').click();
    const file = await download;
    // The expected name and text come from the app's own report class. The test thus proves that
    // the report reaches the file unchanged, and takes its wording as given.
    const expected = new QuantTraceReport(readEarningsRecord(WITH_EXECUTION), false);
    expect(file.suggestedFilename()).toBe(expected.fileName);
    expect(await readFile((await file.path()) ?? '', 'utf8')).toBe(expected.toText());
    await expect(page.getByText('报告已保存到你选择的位置。')).toBeVisible();
  });

  test('while a slowed save runs, back and Escape leave the sheet open, and its toast shows', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION] });
    // A save that ends only when the journey says so.
    await page.addInitScript(() => {
      const held = window as unknown as { finishSave?: () => void; showSaveFilePicker?: unknown };
      // Writing ends at once, but close() hands back this promise, so the export stays unfinished
      // until finishSave is called. Its resolver is put on window because a later evaluate call
      // has no other way to reach it.
      const finished = new Promise<void>((resolve) => {
        held.finishSave = resolve;
      });
      held.showSaveFilePicker = async () => ({
        createWritable: async () => ({ write: async () => undefined, close: () => finished }),
      });
    });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    await page.getByTestId('export-quant-trace').click();
    await expect(page.getByTestId('export-quant-trace')).toHaveText('正在保存…');
    await expect(page.getByTestId('close-quant-trace')).toBeDisabled();

    // The browser's back, once its event has been handled.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // history.back() works asynchronously, so the listener is added first. The timeout puts
          // the end of the wait behind the page's other popstate handlers, whatever order they
          // were added in. The wait ends only if going back stays within the same document.
          window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
          history.back();
        }),
    );
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('trace-status')).toBeVisible();
    await expect(page.getByTestId('export-quant-trace')).toHaveText('正在保存…');

    await page.evaluate(() => (window as unknown as { finishSave: () => void }).finishSave());
    await expect(page.getByText('报告已保存到你选择的位置。')).toBeVisible();
    await expect(page.getByTestId('trace-status')).toBeVisible();
    // The save over, back closes the sheet as before.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('trace-status')).toHaveCount(0);
  });

  test('cancelling the save picker shows the cancel toast', async ({ page, stand }) => {
    await stand.reset('default', { earnings: [WITH_EXECUTION] });
    await page.addInitScript(() => {
      // Browsers report a closed save picker as a promise rejected with AbortError, so the app
      // must tell this name apart from a real failure. The button has to be usable again
      // afterwards.
      (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = () =>
        Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
    });
    await signIn(page);
    await page.getByTestId('open-quant-trace').click();
    await page.getByTestId('export-quant-trace').click();
    await expect(page.getByText('已取消保存，未导出报告。')).toBeVisible();
    await expect(page.getByTestId('export-quant-trace')).toBeEnabled();
  });
});

test("the funds page's deposit panel opens the wallet records of deposits", async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '资产', exact: true }).click();
  await page.getByRole('button', { name: '充值', exact: true }).click();
  const query = nextQuery(page, '/v1/wallet-records');
  await page.getByTestId('deposit-records').click();
  // nextQuery takes the first matching request, so the kind must already be in it; loading the
  // whole list first and filtering afterwards would fail.
  expect(await query).toEqual({ page: '1', limit: '20', kind: 'deposit' });
  await expect(page.getByRole('heading', { name: '资金明细' })).toBeVisible();
  await expect(page.getByRole('button', { name: '充币', pressed: true })).toBeVisible();
});

test.describe('CSV export', () => {
  // At 100 rows a request, 230 rows need three: 100, 100 and 30. They share one recordedAt, so
  // time can't decide their order and the seeded order is what the file is held to. Only the first
  // row carries a formula as its note.
  const rows = Array.from({ length: 230 }, (_unused, index) => ({
    id: `w-${String(index + 1).padStart(4, '0')}`,
    kind: 'deposit',
    amount: '1.5',
    status: 'completed',
    recordedAt: '2026-09-16T00:00:00.000Z',
    ...(index === 0 ? { note: '=HYPERLINK("https://x.example")' } : {}),
  }));

  async function openWalletRecords(page: Page) {
    await signIn(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '资金明细', exact: true }).click();
    await expect(page.getByTestId('wallet-record').first()).toBeVisible();
  }

  /** Exports as a download (no save picker) and answers the file's lines after its byte-order mark. */
  async function exportedLines(page: Page): Promise<string[]> {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出 CSV' }).click();
    const file = await download;
    const text = await readFile((await file.path()) ?? '', 'utf8');
    expect(text.startsWith('\uFEFF')).toBe(true);
    return text.slice(1).split('\r\n').filter(Boolean);
  }

  const withoutSavePicker = (page: Page) =>
    page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });

  test('saves every row of three pages once, in order, with a formula note as text', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { walletRecords: rows });
    await withoutSavePicker(page);
    await openWalletRecords(page);
    const lines = await exportedLines(page);
    // 230 rows and the header.
    expect(lines).toHaveLength(231);
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(rows.map((row) => row.id));
    // The apostrophe in front makes a spreadsheet treat the note as text. Because the note
    // contains quotes, the field is wrapped in quotes and each inner one is doubled.
    expect(lines[1]).toContain(`"'=HYPERLINK(""https://x.example"")"`);
    // The export asks for 100 rows at a time and the list on screen for 20, so the limit tells
    // their requests apart. The exact list also rules out a fourth request after the short third
    // page.
    const pages = (await stand.ledger()).requests.filter(
      (entry) => entry.path === '/v1/wallet-records' && entry.query.limit === '100',
    );
    expect(pages.map((entry) => entry.query.page)).toEqual(['1', '2', '3']);
  });

  test('a formula after spaces or in full-width signs is saved as text', async ({ page, stand }) => {
    const row = (id: string, memo: string, note: string) => ({
      id,
      kind: 'deposit',
      amount: '1.5',
      status: 'completed',
      recordedAt: '2026-09-16T00:00:00.000Z',
      memo,
      note,
    });
    await stand.reset('default', {
      walletRecords: [row('w-spaced', ' =1+1', ' =1+1'), row('w-wide', '＠cmd', '＝1+1')],
    });
    await withoutSavePicker(page);
    await openWalletRecords(page);
    const lines = await exportedLines(page);
    // The note is shown, and saved, trimmed.
    const idMemoNote = (line: string) => {
      // Id, memo and note are fields 0, 5 and 6. A plain split is enough because none of the
      // seeded values contains a comma.
      const [id, , , , , memo, note] = line.split(',');
      return [id, memo, note];
    };
    // The memo keeps its leading space behind the apostrophe, so the check for a formula has to
    // look past spaces and not just at the first character.
    expect(lines.slice(1).map(idMemoNote)).toEqual([
      ['w-spaced', "' =1+1", "'=1+1"],
      ['w-wide', "'＠cmd", "'＝1+1"],
    ]);
  });

  test('a cancel while fetching saves nothing', async ({ page, stand }) => {
    await stand.reset('default', { walletRecords: rows });
    await openWalletRecords(page);
    // Set only after the list has loaded, so that the delay meets the export's request and leaves
    // four seconds in which to press cancel.
    await stand.fault({ method: 'GET', path: '/v1/wallet-records', delayMs: 4000 });
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await page.getByRole('button', { name: '导出 CSV' }).click();
    await expect(page.getByTestId('export-progress')).toBeVisible();
    await page.getByTestId('export-cancel').click();
    await expect(page.getByText('已取消导出，未保存文件。')).toBeVisible();
    // Read after the toast has appeared, when the cancel has been dealt with.
    expect(downloads).toBe(0);
  });
});
