/*
 * Collects the keys and values of web storage, cookies, IndexedDB and the Cache API in the page's
 * own origin, and joins them by newlines so a test can search one string.
 */
import type { Page } from '@playwright/test';

// Everything the page can persist, as text; binary values as bytes read as Latin-1 so a
// plaintext token inside a buffer would still show.
export async function everythingStored(page: Page): Promise<string> {
  // This function is serialised and run in the browser, so it can't use anything from the module
  // around it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    // Recursive: `{ a: { b: 1 } }` becomes `a=b=1`. Buffers are tested before plain objects
    // because an `ArrayBuffer` has no entries to list.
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
          // Requests in one transaction complete in the order they were made, so `keys.result` is
          // ready here.
          values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
          values.onerror = () => reject(values.error);
        });
        parts.push(...rows.keys.map(String), ...rows.values.map(asText));
      }
      // An open connection would block a later upgrade or deletion of this database.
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
