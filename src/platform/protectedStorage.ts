import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from './port';

/** Storage for secrets (tokens, keys, the PIN): never readable in the clear at rest. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Android: values go to the Keystore-backed secure storage plugin.
function androidProtectedStorage(): ProtectedStorage {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
  };
}

const databaseName = 'velmarin-protected';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStoreName);
    open.result.createObjectStore(valueStoreName);
  };
  return request(open);
}

function storeOf(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The AES-GCM key: made once per installation, non-extractable, kept only as a CryptoKey in IndexedDB. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(storeOf(db, keyStoreName, 'readonly').get(masterKeyId))) as
    CryptoKey | undefined;
  if (existing !== undefined) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab created a key in the meantime; that key wins.
  try {
    const store = storeOf(db, keyStoreName, 'readwrite');
    const done = completion(store.transaction);
    store.add(key, masterKeyId);
    await done;
    return key;
  } catch {
    const winner = (await request(storeOf(db, keyStoreName, 'readonly').get(masterKeyId))) as
      CryptoKey | undefined;
    if (winner === undefined) throw new Error('protected storage: no encryption key');
    return winner;
  }
}

/**
 * Web: each value is sealed with AES-GCM under a non-extractable key kept in IndexedDB, bound to
 * its entry name as associated data so that sealed values cannot be swapped between entries.
 * The key cannot be exported but lives in the browser profile, so the values are sealed against
 * other origins and casual reading of storage, not against someone who can read the profile on
 * disk; the Android adapter (Keystore) is the protected one.
 */
export function createWebProtectedStorage(): ProtectedStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () =>
    (ready ??= openDatabase()
      .then(async (db) => ({ db, key: await loadOrCreateKey(db) }))
      .catch((error) => {
        ready = undefined;
        throw error;
      }));
  const encoder = new TextEncoder();
  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await request(storeOf(db, valueStoreName, 'readonly').get(name))) as
        SealedValue | undefined;
      if (sealed === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const store = storeOf(db, valueStoreName, 'readwrite');
      const done = completion(store.transaction);
      store.put(sealed, name);
      await done;
    },
  };
}

export const protectedStorage = definePort<ProtectedStorage>({
  web: createWebProtectedStorage,
  android: androidProtectedStorage,
});
