/*
 * Checks the receipt page that opens from a row of the withdrawal history. `openHistory` returns
 * the rows the server sent, and the tests pick one by its status and click the row at the same
 * index on the page. One test replaces the detail answer through `stand` and another resets the
 * scenario, so the receipt can be seen with data the default does not give.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/app';

type Row = { id: string; status: string; transactionHash?: string };

/** Opens the withdrawal history from the Assets tab; answers its first page's rows as the server sent them. */
async function openHistory(page: Page): Promise<Row[]> {
  await page.getByRole('tab', { name: '资产', exact: true }).click();
  // Listens before the click that sends the request, so a quick answer is not missed.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/withdrawals');
  await page.getByRole('button', { name: '提现记录', exact: true }).click();
  const { items } = (await (await answer).json()) as { items: Row[] };
  // Once the counts agree, an index in `items` also finds the row on the page, which the callers'
  // `nth` relies on.
  await expect(page.getByTestId('withdrawal-row')).toHaveCount(items.length);
  return items;
}

test.describe('the receipt of a withdrawal', () => {
  test('a confirmed one copies its hash and opens the explorer page of it', async ({ page, context }) => {
    // Without the grant, reading the clipboard back further down could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The explorer is someone else's site: it answers here without the network.
    await context.route('https://bscscan.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'explorer' }),
    );
    await signIn(page);
    const rows = await openHistory(page);
    const confirmed = rows.find((row) => row.status === 'confirmed');
    const hash = confirmed?.transactionHash ?? '';
    // Later checks compare against this hash, so its shape is settled first: 0x and 64 lowercase
    // hex digits.
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await page.getByTestId('withdrawal-row').nth(rows.indexOf(confirmed!)).getByRole('button').click();
    await expect(page.getByTestId('withdrawal-hash')).toHaveText(hash);

    await page.getByTestId('withdrawal-copy-hash').click();
    await expect(page.getByText('已复制交易哈希')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hash);

    // The new page belongs to the context, and the wait must stand before the click that opens it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '在区块浏览器查看' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`https://bscscan.com/tx/${hash}`);
  });

  test('a hash that is not 64 hex digits gets no explorer link, only its copy button', async ({
    page,
    stand,
  }) => {
    await signIn(page);
    const rows = await openHistory(page);
    const confirmed = rows.find((row) => row.status === 'confirmed')!;
    // Only the detail request is altered, since the list has already been read. Two more digits
    // make 66 after 0x, which is still hex but too long.
    await stand.fault({
      method: 'GET',
      path: `/v1/withdrawals/${confirmed.id}`,
      status: 200,
      body: { ...confirmed, transactionHash: `${confirmed.transactionHash ?? ''}00` },
    });
    await page.getByTestId('withdrawal-row').nth(rows.indexOf(confirmed)).getByRole('button').click();
    await expect(page.getByTestId('withdrawal-hash')).toHaveText(`${confirmed.transactionHash ?? ''}00`);
    await expect(page.getByTestId('withdrawal-copy-hash')).toBeVisible();
    await expect(page.getByTestId('withdrawal-explorer')).toHaveCount(0);
  });

  test('a rejected one shows its reason whole', async ({ page, stand }) => {
    await stand.reset('default', { funds: { withdrawalCount: 8 } });
    await signIn(page);
    await openHistory(page);
    await page
      .getByTestId('withdrawal-row')
      .filter({ hasText: '已退回' })
      .first()
      .getByRole('button')
      .click();
    await expect(page.getByTestId('withdrawal-reason')).toHaveText(
      'The recipient address did not pass review. Refunded.',
    );
    const reason = page.getByTestId('withdrawal-reason');
    const [scroll, client] = await reason.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    // Text wider than its box would make `scrollWidth` exceed `clientWidth`, so part of the reason
    // would be cut off or need scrolling.
    expect(scroll).toBeLessThanOrEqual(client);
  });
});
