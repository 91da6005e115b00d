/*
 * Follows one support ticket from the list through writing and sending it to the answer with a
 * picture, once in Chinese and once in English. The stand is given its reply before sign-in, so
 * the conversation is complete without a second person. Each stage uses what the one before it
 * left on the page, and the counts of messages and thumbnails tell when a stage is done.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../../e2e/support/app';
import { BLUE_PNG, ORANGE_PNG } from '../../e2e/support/pictures';
import { screenDir } from './screen_dir';

const LANGUAGES = ['zh', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

const shot = (page: Page, name: string, language: Language) =>
  page.screenshot({ path: `${screenDir()}/tickets-${name}-${language}.png` });
const t = (language: Language, zh: string, en: string) => (language === 'zh' ? zh : en);

/**
 * The wait for the file chooser starts before the click and is awaited after it. Started later it
 * could miss the event; awaited earlier it would block the click that causes it.
 */
async function attach(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ticket-attach').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer });
}

for (const language of LANGUAGES) {
  test(`support tickets (${language})`, async ({ page, stand }) => {
    // The reply is in the language of the run and brings one blue picture, which is counted and
    // opened further down.
    await stand.reset('default', {
      ticketSupportReply: {
        body: t(
          language,
          '已收到。请按截图所示，在“资产”页查看充值记录。',
          'Thanks. As the picture shows, the deposit is listed on the Assets tab.',
        ),
        attachments: [{ contentType: 'image/png', dataBase64: BLUE_PNG().toString('base64') }],
      },
    });
    await signIn(page);
    if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).click();
    await page.getByRole('tab', { name: t(language, '我的', 'Account') }).click();
    await page.getByRole('button', { name: t(language, '工单', 'Support tickets') }).click();
    await expect(page.getByTestId('ticket-row').first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'list', language);

    await page.getByTestId('ticket-create').click();
    await expect(page.getByTestId('ticket-subject')).toBeEnabled();
    await page.getByTestId('ticket-category').selectOption('funds');
    await page.getByTestId('ticket-subject').fill(t(language, '充值未到账', 'Deposit not credited'));
    await page
      .getByTestId('ticket-body')
      .fill(
        t(
          language,
          '一小时前充值 50 USDT，余额没有变化。',
          'I sent 50 USDT an hour ago; the balance has not changed.',
        ),
      );
    await attach(page, ORANGE_PNG());
    await attach(page, BLUE_PNG());
    // Both pictures must be attached before the ticket is sent.
    await expect(page.getByTestId('attachment-thumb')).toHaveCount(2);
    await shot(page, 'compose', language);

    await page.getByTestId('ticket-submit').click();
    // The user's message and the prepared reply make two. The thumbnails add up the same way: two
    // sent and one received are three.
    await expect(page.getByTestId('ticket-message')).toHaveCount(2);
    await expect(page.getByTestId('attachment-thumb')).toHaveCount(3);
    await page.waitForTimeout(400);
    await shot(page, 'conversation', language);

    await page.getByTestId('attachment-thumb').last().click();
    const viewer = page.getByTestId('attachment-viewer');
    await expect(page.getByTestId('attachment-image')).toBeVisible();
    const box = await viewer.boundingBox();
    // The box is null when the viewer is not visible, and the position below cannot be worked out
    // without it.
    if (!box) throw new Error('the viewer has no box');
    // The position counts from the viewer's own top left corner. A box of 400 by 900 gives the
    // point 200, 300: centred across and a third of the way down.
    await viewer.dblclick({ position: { x: box.width / 2, y: box.height / 3 } });
    // Waits until the double click has set the zoom.
    await expect(page.getByTestId('attachment-image')).toHaveAttribute('data-scale', '2.5');
    await page.waitForTimeout(400);
    await shot(page, 'attachment-zoomed', language);
  });
}
