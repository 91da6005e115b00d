/*
 * Drives the deposit and withdrawal pages of the assets tab in a browser: showing and copying a
 * deposit address, entering a recipient by paste, camera or picture, paging through past
 * withdrawals and warning about look-alike addresses. A test that needs particular server data
 * calls stand.reset before it signs in, because the app loads its data from then on. The form
 * tests go through openFunds and then work on one address field, whose value, error or scanner
 * hint shows the outcome. The camera tests start a browser of their own and must close it
 * themselves, while the others use the page fixture.
 */
import type { Page } from '@playwright/test';
import { browserWithCamera } from './support/camera';
import { expect, signIn, test } from './support/app';
import { ADDRESS as CHECKSUMMED } from './support/money';
import { GIF, ORANGE_PNG, statedOnlyPng } from './support/pictures';
import { decodeQr, qrPng } from './support/qr';

// The copy test reads the clipboard back and the paste test writes to it from inside the page;
// both need these grants.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

/**
 * Signs in by itself, so a test must finish its stand.reset before calling this and must not sign
 * in first.
 */
async function openFunds(page: Page, shortcut: '充值' | '提现'): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '资产', exact: true }).click();
  // The exact match matters: '提现' is also the beginning of the '提现记录' button on the same tab, and
  // a click on a locator that matches two buttons fails.
  await page.getByRole('button', { name: shortcut, exact: true }).click();
}

test.describe('the deposit panel', () => {
  test('shows the address with a QR code that reads as it, and copies it', async ({ page, stand }) => {
    await stand.reset('default', { funds: { depositAddress: ADDRESS } });
    await openFunds(page, '充值');
    await expect(page.getByTestId('deposit-address')).toHaveText(ADDRESS);
    const qr = page.getByTestId('deposit-qr');
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed. Without the wait the screenshot below could be taken before there is
    // a code to decode.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Decodes the pixels the user sees, not the image source. The one-element list also demands
    // that exactly one code is found and that it holds the bare address, with no scheme or chain
    // around it.
    expect(await decodeQr(await qr.screenshot())).toEqual([ADDRESS]);
    await page.getByTestId('deposit-copy').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS);
  });

  test('paused: the notice, a placeholder for the code, the address, and no copy', async ({
    page,
    stand,
  }) => {
    await stand.reset('default', { funds: { depositAddress: ADDRESS, depositPaused: true } });
    await openFunds(page, '充值');
    await expect(page.getByTestId('deposit-paused')).toHaveText(/充值服务暂未开放/);
    // While deposits are paused the image is absent and not just covered, so there is nothing to
    // scan. The address itself stays readable, and only its copy button is disabled.
    await expect(page.getByTestId('deposit-qr-placeholder')).toBeVisible();
    await expect(page.getByTestId('deposit-qr')).toHaveCount(0);
    await expect(page.getByTestId('deposit-address')).toHaveText(ADDRESS);
    await expect(page.getByTestId('deposit-copy')).toBeDisabled();
  });
});

test('a pasted address of another network or form is named at once', async ({ page }) => {
  await openFunds(page, '提现');
  // Each text is built to meet one check. Both foreign addresses have 34 characters, yet the
  // network is what gets named, so that check has to win over the length. Cutting two characters
  // off the 42 gives the 40 quoted in the third message. Putting g in place of the third character
  // keeps the length at 42, which leaves the illegal character as the only mistake.
  const cases: [text: string, message: string][] = [
    [
      `T${'R7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'.slice(0, 33)}`,
      '检测到波场 TRC20 地址！当前仅支持 BSC (BEP20) 网络，请更换为 0x 开头的地址',
    ],
    [
      '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      '检测到比特币 BTC 地址！当前仅支持 BSC (BEP20) 网络，请更换为 0x 开头的地址',
    ],
    [ADDRESS.slice(0, -2), '地址长度错误：完整地址应为 42 位（当前 40 位），请确认未被截断'],
    [`0xg${ADDRESS.slice(3)}`, '地址包含非法字符，仅支持 0-9 及 a-f 十六进制字符'],
    // A mixed-case address with one letter's case flipped.
    [CHECKSUMMED.replace('bD43', 'bd43'), '地址校验和不正确，请检查大小写'],
  ];
  // The cases share one open form, so every paste has to replace the text and the message of the
  // case before it.
  for (const [text, message] of cases) {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.getByRole('button', { name: '粘贴地址' }).click();
    // Shows that this paste has arrived before the message is read. As no two cases expect the
    // same message, one left over from the previous case cannot pass.
    await expect(page.getByTestId('fund-address')).toHaveValue(text);
    await expect(page.getByTestId('fund-address-error')).toHaveText(message);
  }
});

test.describe('scanning a recipient address with the camera', () => {
  test('a payment code for chain 56 fills the field', async ({ baseURL, pageErrors }) => {
    const { browser, context } = await browserWithCamera(`ethereum:${ADDRESS}@56?value=1e18`, baseURL ?? '');
    try {
      // The context is put under watch before its first page opens, so that errors from the page's
      // very first load are covered too.
      await pageErrors.watch(context);
      const page = await context.newPage();
      await openFunds(page, '提现');
      await page.getByTestId('fund-scan-address').click();
      // Opening the camera and recognising a frame take longer than an ordinary page update, hence
      // the 20 seconds. Once the field is filled the scanner has to be gone, which the next line
      // checks by its missing hint.
      await expect(page.getByTestId('fund-address')).toHaveValue(ADDRESS, { timeout: 20_000 });
      await expect(page.getByTestId('scanner-hint')).toHaveCount(0);
    } finally {
      // The page fixture does not own this browser, so it is closed here even when an expectation
      // above has thrown.
      await browser.close();
    }
  });

  test('a payment code for chain 1 is refused and fills nothing', async ({ baseURL, pageErrors }) => {
    const { browser, context } = await browserWithCamera(`ethereum:${ADDRESS}@1`, baseURL ?? '');
    try {
      await pageErrors.watch(context);
      const page = await context.newPage();
      await openFunds(page, '提现');
      await page.getByTestId('fund-scan-address').click();
      await expect(page.getByTestId('scanner-hint')).toHaveText(
        '二维码不是 BSC（BEP20）收款地址，请换一个二维码。',
        {
          timeout: 20_000,
        },
      );
      // A refusal leaves the scanner open for another try. Going back is what closes it, and the
      // field must still be empty then.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('scanner-hint')).toHaveCount(0);
      await expect(page.getByTestId('fund-address')).toHaveValue('');
    } finally {
      await browser.close();
    }
  });
});

test.describe('reading a recipient address from a picture', () => {
  /** Opens the scanner (the journeys' browser has no camera) and picks `picture` from the gallery. */
  async function pickPicture(page: Page, picture: Buffer, name = 'code.png', mimeType = 'image/png') {
    // The wait starts before the click and is awaited after it; a listener added after the click
    // could miss the chooser event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: picture });
  }

  test('a payment code for chain 56 fills the field', async ({ page }) => {
    await openFunds(page, '提现');
    await page.getByTestId('fund-scan-address').click();
    // A photo-sized picture (over 2,800 px a side), which the web reader scales down first.
    await pickPicture(page, await qrPng(`ethereum:${ADDRESS}@56?value=1e18`, 70));
    await expect(page.getByTestId('fund-address')).toHaveValue(ADDRESS);
    await expect(page.getByTestId('scanner-hint')).toHaveCount(0);
  });

  test('a code of another chain, no code, no picture and too large a picture are each named', async ({
    page,
  }) => {
    await openFunds(page, '提现');
    await page.getByTestId('fund-scan-address').click();
    const hint = page.getByTestId('scanner-hint');
    // With no camera the scanner still opens and shows this hint, and the gallery button stays
    // usable. It also gives the first case below a different text to replace.
    await expect(hint).toHaveText('无法打开相机，请检查相机权限后重试。');
    const cases: [picture: Buffer, name: string, message: string][] = [
      [
        await qrPng(`ethereum:${ADDRESS}@1`),
        'chain-1.png',
        '二维码不是 BSC（BEP20）收款地址，请换一个二维码。',
      ],
      [ORANGE_PNG(), 'stripes.png', '图片中未识别到二维码'],
      [GIF, 'broken.png', '无法读取这张图片，请使用 PNG 或 JPG 图片。'],
      [statedOnlyPng(20_000, 20_000), 'huge.png', '图片过大，无法识别，请使用截图或更小的图片。'],
    ];
    // All pictures go through the same open scanner, so a failed one must not block the next. The
    // four messages differ, which means each pass of the loop has to see the hint change.
    for (const [picture, name, message] of cases) {
      await pickPicture(page, picture, name);
      await expect(hint).toHaveText(message);
    }
    // A cancelled pick leaves the last word standing.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    // An empty file list stands for closing the chooser without a choice. The button being enabled
    // again is awaited first, so that the hint is compared after the pick has ended.
    await (await chooser).setFiles([]);
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeEnabled();
    await expect(hint).toHaveText(cases.at(-1)?.[2] ?? '');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(hint).toHaveCount(0);
    await expect(page.getByTestId('fund-address')).toHaveValue('');
  });
});

test('the history pages forward and back, and a confirmed receipt has its three steps done', async ({
  page,
  stand,
}) => {
  // 21 withdrawals of every status, newest first: a full page and one more.
  await stand.reset('default', { funds: { withdrawalCount: 21 } });
  await signIn(page);
  await page.getByRole('tab', { name: '资产', exact: true }).click();
  await page.getByRole('button', { name: '提现记录', exact: true }).click();

  const rows = page.getByTestId('withdrawal-row');
  // 21 withdrawals at 20 a page give pages of 20 and 1, so 'previous' is disabled on the first
  // page and 'next' on the second.
  await expect(rows).toHaveCount(20);
  await expect(page.getByTestId('withdrawal-prev')).toBeDisabled();
  await page.getByTestId('withdrawal-next').click();
  await expect(page.getByTestId('withdrawal-page')).toHaveText('2');
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('withdrawal-next')).toBeDisabled();
  await page.getByTestId('withdrawal-prev').click();
  await expect(page.getByTestId('withdrawal-page')).toHaveText('1');
  await expect(rows).toHaveCount(20);

  await rows.filter({ hasText: '已到账' }).first().getByRole('button', { name: '查看详情' }).click();
  await expect(page.getByRole('heading', { name: '已到账' })).toBeVisible();
  const steps = page.getByTestId('withdrawal-step');
  // The count is awaited first because steps.all() does not wait: on a list not yet drawn it would
  // return nothing and the loop would check no step.
  await expect(steps).toHaveCount(3);
  for (const step of await steps.all()) await expect(step).toHaveAttribute('data-done', 'true');
  await expect(steps.nth(2)).toContainText('已确认');
  await expect(page.getByTestId('withdrawal-hash')).toHaveText(/^0x[0-9a-f]{64}$/);
});

test('the look-alike of a recent address is flagged; the same or an unrelated one is not', async ({
  page,
  stand,
}) => {
  // An address of the seeded history, then one that copies its first and last four characters.
  const used = '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c';
  await stand.reset('default');
  await openFunds(page, '提现');
  // The shortened form of the used address shows that the history has arrived; before that there
  // is nothing to compare an entry with.
  await expect(page.getByText('0x5a0b…029c4c')).toBeVisible();
  const field = page.getByTestId('fund-address');
  const warning = page.getByTestId('fund-address-lookalike');
  // 2 + 4 + 32 + 4 characters make a full 42. The matching ends are typed in upper case while the
  // used address is in lower case, so the comparison has to ignore case.
  await field.fill(`0x5A0B${'0'.repeat(32)}9C4C`);
  await expect(warning).toHaveText('该地址与您用过的地址相似但并不相同，请逐位核对。');
  await field.fill(used);
  await expect(warning).toHaveCount(0);
  await field.fill('0x1234111111111111111111111111111111115678');
  await expect(warning).toHaveCount(0);
});
