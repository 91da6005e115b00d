import type { SecureStore } from './types';

const DATABASE = 'orvel-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

/** How a value rests in IndexedDB: AES-GCM ciphertext and its one-time IV, never the plaintext. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

let opening: Promise<Vault> | undefined;

/** Runs `queue` in one transaction; resolves with what `queue`'s reader gives once it has committed. */
function transact<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  queue: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const read = queue(tx);
    tx.oncomplete = () => resolve(read());
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('the secure store transaction failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The stored key, or a new one kept unless another page stored its own first. */
async function mainKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await transact(db, [KEYS], 'readonly', (tx) => {
    const request = tx.objectStore(KEYS).get(MAIN_KEY);
    return () => request.result as unknown;
  });
  if (stored instanceof CryptoKey) return stored;
  // Another page may be opening the store at the same moment: a candidate key is made outside the
  // transaction (which must not wait on anything else) and kept only if none is stored yet.
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return transact(db, [KEYS], 'readwrite', (tx) => {
    const keys = tx.objectStore(KEYS);
    const again = keys.get(MAIN_KEY);
    let chosen = candidate;
    again.onsuccess = () => {
      if (again.result instanceof CryptoKey) chosen = again.result;
      else keys.put(candidate, MAIN_KEY);
    };
    return () => chosen;
  });
}

async function openVault(): Promise<Vault> {
  const db = await openDatabase();
  const key = await mainKey(db);
  // Clearing the site's data deletes the database or closes it: let that go through and start
  // afresh on the next use.
  const forget = () => {
    db.close();
    opening = undefined;
  };
  db.onversionchange = forget;
  db.onclose = forget;
  return { db, key };
}

/** One database and one key for the page, opened on first use; a failed opening is tried again. */
function vault(): Promise<Vault> {
  opening ??= openVault().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

// The entry's name is the additional data, so a sealed value cannot be moved to another name.
const named = (name: string, iv: Uint8Array<ArrayBuffer>) => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
});

export const webSecureStore = {
  async get(name) {
    const { db, key } = await vault();
    const sealed = await transact(db, [VALUES], 'readonly', (tx) => {
      const request = tx.objectStore(VALUES).get(name) as IDBRequest<Sealed | undefined>;
      return () => request.result;
    });
    if (sealed === undefined) return null;
    return new TextDecoder().decode(await crypto.subtle.decrypt(named(name, sealed.iv), key, sealed.data));
  },

  async set(name, value) {
    const { db, key } = await vault();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(named(name, iv), key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await transact(db, [VALUES], 'readwrite', (tx) => {
      tx.objectStore(VALUES).put(sealed, name);
      return () => undefined;
    });
  },

  async remove(name) {
    const { db } = await vault();
    await transact(db, [VALUES], 'readwrite', (tx) => {
      tx.objectStore(VALUES).delete(name);
      return () => undefined;
    });
  },
} satisfies SecureStore;
