/*
 * Checks the outbox page at two levels: over HTTP, against a server started without test control,
 * and by calling `outboxPage` directly with hostile field values. The HTTP tests share one server
 * that is not reset between them, so the first test needs an outbox nothing has written to yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWN_PAGES_POLICY } from './content_policy';
import { outboxPage } from './dev_outbox';
import { startTestServer, type TestServer } from './testing';

describe('GET /dev/outbox', () => {
  // Without test control: a person running the app registers by hand with it.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ testControl: false });
  });
  afterAll(() => server.close());

  it('lists the codes sent, newest first, as a page under the strict policy', async () => {
    const empty = await server.call('GET', '/dev/outbox');
    expect(empty.text).toContain('No code has been sent');

    // Codes are kept per e-mail and purpose, so two addresses can ask back to back; one address
    // asking twice would meet the 60-second resend wait.
    for (const email of ['first@orvelai.test', 'second@orvelai.test']) {
      await server.call('POST', '/v1/auth/email-code', { body: { email, purpose: 'register' } });
    }
    const page = await server.call('GET', '/dev/outbox');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(page.headers['content-security-policy']).toBe(OWN_PAGES_POLICY);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.text).toContain('name="viewport"');
    expect(page.text.indexOf('second@orvelai.test')).toBeLessThan(page.text.indexOf('first@orvelai.test'));
    // With the `g` flag `match` returns every whole match, so the length counts the codes. Codes
    // are padded to six digits, so 42 would show as 000042 and still match.
    expect(page.text.match(/<h2>\d{6}<\/h2>/g)).toHaveLength(2);
    expect(page.text).toContain('registration');
    expect(page.text).not.toMatch(/<script|<style|style=/i);
  });

  it('answers for localhost only', async () => {
    const answer = await server.call('GET', '/dev/outbox', { headers: { host: 'outbox.example:443' } });
    expect(answer.status).toBe(400);
  });
});

describe('outboxPage', () => {
  it.each([
    ['to', '<img src=x onerror=alert(1)>@x.io', '&lt;img src=x onerror=alert(1)&gt;@x.io'],
    ['purpose', '"><script>1</script>', '&quot;&gt;&lt;script&gt;1&lt;/script&gt;'],
    ['code', "1'&2", '1&#39;&amp;2'],
  ])('escapes the %s', (field, hostile, escaped) => {
    const message = {
      to: 'a@x.io',
      purpose: 'register',
      subject: 's',
      code: '123456',
      at: '2026-03-02T08:00:00.000Z',
    };
    // The computed key replaces one field and leaves the rest harmless. An unknown purpose has no
    // label in the table, so its raw text reaches the escaping.
    const html = outboxPage([{ ...message, [field]: hostile }]);
    expect(html).toContain(escaped);
    expect(html).not.toContain(hostile);
  });
});
