import { test, expect, signIn } from './support/app';

// Everything the page can persist, as text; binary values as bytes read as Latin-1 so a
// plaintext token inside a buffer would still show.
async function everythingStored(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      if (value && typeof value === 'object')
        return Object.entries(value as Record<string, unknown>)
          .map(([key, inner]) => `${key}=${asText(inner)}`)
          .join(';');
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
          const store = db.transaction(storeName).objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
          values.onerror = () => reject(values.error);
        });
        parts.push(...rows.keys.map(String), ...rows.values.map(asText));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        parts.push(request.url, await (await cache.match(request))!.text());
    }
    return parts.join('\n');
  });
}

test('the session token is kept only encrypted', async ({ page, context }) => {
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/v1/auth/login') && r.status() === 200);
  await signIn(page);
  const { token } = (await (await loginAnswer).json()) as { token: string };
  expect(token.length).toBeGreaterThan(16);

  const stored = await everythingStored(page);
  expect(stored).toContain('session:'); // the encrypted entry is there
  expect(stored).not.toContain(token);
  const cookies = await context.cookies();
  expect(JSON.stringify(cookies)).not.toContain(token);

  // And it really is the stored session: a reload opens the shell without signing in.
  await page.reload();
  await expect(page.getByText(/^(资产|Assets)$/).first()).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
});
