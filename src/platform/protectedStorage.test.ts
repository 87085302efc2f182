import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebProtectedStorage } from './protectedStorage';

const secret = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';

/** Every value IndexedDB holds for the protected database, as raw records. */
async function dumpDatabase(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('velmarin-protected');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(new Error(open.error?.message));
  });
  const records: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = db.transaction(name).objectStore(name).getAll();
    records.push(
      ...(await new Promise<unknown[]>((resolve) => {
        all.onsuccess = () => resolve(all.result);
      })),
    );
  }
  db.close();
  return records;
}

function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return new TextDecoder('latin1').decode(bytes).includes(text);
  }
  if (value !== null && typeof value === 'object')
    return Object.values(value).some((v) => containsText(v, text));
  return false;
}

describe('web protected storage', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  it('reads back what it stored, also from a fresh instance, and answers null for a missing key', async () => {
    const first = createWebProtectedStorage();
    await first.set('velmarin:access-token', secret);
    await first.set('velmarin:supervise-password', '1234');
    await first.set('velmarin:supervise-password', '5678');

    const second = createWebProtectedStorage();
    expect(await second.get('velmarin:access-token')).toBe(secret);
    expect(await second.get('velmarin:supervise-password')).toBe('5678');
    expect(await second.get('velmarin:refresh-token')).toBeNull();
  });

  it('keeps nothing readable in the clear in IndexedDB or localStorage', async () => {
    const storage = createWebProtectedStorage();
    await storage.set('velmarin:access-token', secret);
    await storage.set('velmarin:supervise-password', '4821');

    const records = await dumpDatabase();
    expect(records.length).toBeGreaterThan(0);
    for (const text of [secret, 'access-token-value', '4821']) {
      expect(records.some((record) => containsText(record, text))).toBe(false);
      expect(JSON.stringify({ ...localStorage })).not.toContain(text);
    }
  });

  it('keeps its key non-extractable', async () => {
    await createWebProtectedStorage().set('velmarin:shared-secret', 'c2VjcmV0');
    const key = (await dumpDatabase()).find((record) => record instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses one key when two instances start at the same time', async () => {
    const a = createWebProtectedStorage();
    const b = createWebProtectedStorage();
    await Promise.all([a.set('velmarin:access-token', 'from-a'), b.set('velmarin:refresh-token', 'from-b')]);
    const c = createWebProtectedStorage();
    expect(await c.get('velmarin:access-token')).toBe('from-a');
    expect(await c.get('velmarin:refresh-token')).toBe('from-b');
  });
});
