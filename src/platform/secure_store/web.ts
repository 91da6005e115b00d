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

let database: Promise<IDBDatabase> | undefined;

/** One database for the page, opened on first use; a failed opening is tried again. */
function openedDatabase(): Promise<IDBDatabase> {
  database ??= openDatabase().then(
    (db) => {
      const forget = () => {
        db.close();
        database = undefined;
        opening = undefined;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      return db;
    },
    (error: unknown) => {
      database = undefined;
      throw error;
    },
  );
  return database;
}

/** The database and its key, for a write. */
function vault(): Promise<Vault> {
  opening ??= openedDatabase()
    .then(async (db) => ({ db, key: await mainKey(db) }))
    .catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
  return opening;
}

const named = (name: string, iv: Uint8Array<ArrayBuffer>) => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
});

interface Reading {
  db: IDBDatabase;
  names: Set<string>;
  done: Promise<{ stored: unknown; sealed: Map<string, Sealed | undefined> }>;
}

let reading: Reading | undefined;

/**
 * The stored key and the value of `name`. The reads asked in the same moment share one
 * transaction with the key's: a start's four reads wait for one trip, not four, and they see the
 * store as it stood at one instant.
 */
function readSealed(db: IDBDatabase, name: string): Promise<{ stored: unknown; sealed?: Sealed }> {
  if (reading?.db !== db) {
    const names = new Set<string>();
    // Sent once every read of this moment has joined.
    const done = Promise.resolve().then(() => {
      reading = undefined;
      return transact(db, [KEYS, VALUES], 'readonly', (tx) => {
        const key = tx.objectStore(KEYS).get(MAIN_KEY);
        const values = [...names].map(
          (one) => [one, tx.objectStore(VALUES).get(one) as IDBRequest<Sealed | undefined>] as const,
        );
        return () => ({
          stored: key.result as unknown,
          sealed: new Map(values.map(([one, request]) => [one, request.result])),
        });
      });
    });
    reading = { db, names, done };
  }
  reading.names.add(name);
  return reading.done.then(({ stored, sealed }) => ({ stored, sealed: sealed.get(name) }));
}

export const webSecureStore = {
  async get(name) {
    const db = await openedDatabase();
    const { stored, sealed } = await readSealed(db, name);
    if (sealed === undefined) return null;
    // A value whose key is gone cannot be read: the key made now fails its decryption.
    const key = stored instanceof CryptoKey ? stored : (await vault()).key;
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
