import { test, expect, openApp } from './support/app';

test('the content policy refuses an inline style and any other origin', async ({
  page,
  pageErrors,
  baseURL,
}) => {
  // Every refusal below is reported: that is what this journey provokes.
  pageErrors.expect(/Content Security Policy|content policy violation|requires 'TrustedHTML'/);
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src ${baseURL}`);
  expect(policy).toContain("require-trusted-types-for 'script'");

  const outcome = await page.evaluate(async () => {
    const style = document.createElement('style');
    style.textContent = 'body { --probe: injected; }';
    document.head.append(style);
    let fetched = 'answered';
    await fetch('https://127.0.0.1:9/').catch(() => (fetched = 'refused'));
    let html = 'assigned';
    try {
      document.body.insertAdjacentHTML('beforeend', '<b>server text</b>');
    } catch {
      html = 'refused';
    }
    return { probe: getComputedStyle(document.body).getPropertyValue('--probe'), fetched, html };
  });
  expect(outcome).toEqual({ probe: '', fetched: 'refused', html: 'refused' });
});
