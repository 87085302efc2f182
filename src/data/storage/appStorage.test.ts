/*
 * Exercises the persisted entries through the exported save and read functions, comparing three
 * views: the synchronous in-memory reads, the raw contents of the stores, and what a later open
 * loads. `openAppStorage` replaces module-wide state, so a hook opens it over two empty stores
 * before each test, and opening the same stores again stands in for a restart. The first suite
 * uses memory stores and small hand-made ones that delay or refuse writes. The second runs web
 * protected storage on the fake IndexedDB that this import installs globally, damages raw records
 * and opens again.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { createWebProtectedStorage } from '../../platform/protectedStorage';
import {
  AppStorage,
  isTeenagerMode,
  openAppStorage,
  readAccessToken,
  readClientPublicKey,
  readPrivacyAgreed,
  readRefreshToken,
  readRegComplete,
  readSharedSecret,
  readSupervisePassword,
  readTeenagerPromptShown,
  saveAccessToken,
  saveClientPublicKey,
  savePrivacyConsent,
  saveRefreshToken,
  saveRegComplete,
  saveSharedSecret,
  saveSupervisePassword,
  saveTeenagerMode,
  saveTeenagerPromptShown,
} from './appStorage';
import { createMemoryStore, type MemoryStore } from './memoryStore';

let prefs: MemoryStore;
let secure: MemoryStore;

beforeEach(async () => {
  prefs = createMemoryStore();
  secure = createMemoryStore();
  await openAppStorage({ prefs, secure });
});

/** A store whose writes wait until `release` is called, to look at the state before persistence. */
function deferredStore(): KeyValueStore & { release(): void; written: Map<string, string> } {
  const written = new Map<string, string>();
  const waiting: (() => void)[] = [];
  return {
    written,
    get: async (key) => written.get(key) ?? null,
    // The value reaches `written` only when the queued callback runs, so until then both the map
    // and the returned promise show the write as pending.
    set: (key, value) =>
      new Promise<void>((resolve) =>
        waiting.push(() => {
          written.set(key, value);
          resolve();
        }),
      ),
    // `splice(0)` empties the queue before running it, so no write is run twice and one queued
    // later waits for the next release.
    release: () => waiting.splice(0).forEach((run) => run()),
  };
}

describe('AppStorage', () => {
  it('reads a fresh installation as empty texts, false flags and absent optional entries', () => {
    expect(AppStorage.prefs).toBe(prefs);
    expect([readAccessToken(), readRefreshToken(), readClientPublicKey(), readSharedSecret()]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(readPrivacyAgreed()).toBe(false);
    expect(readRegComplete()).toBe(false);
    // Unlike the two flags above, these readers have no fallback, so "never stored" stays
    // distinguishable from a stored false.
    expect(isTeenagerMode()).toBeUndefined();
    expect(readTeenagerPromptShown()).toBeUndefined();
    expect(readSupervisePassword()).toBeUndefined();
  });

  // Each row holds the key, the save call, the owning store and the exact text expected there. The
  // saves are wrapped in functions because the table is built before `beforeEach` has opened the
  // storage, when a direct call would throw. Flags are stored as the words true and false, and the
  // PIN stays text, so 0042 keeps its leading zeros.
  it.each([
    ['velmarin:access-token', () => saveAccessToken('at-1'), 'secure', 'at-1'],
    ['velmarin:refresh-token', () => saveRefreshToken('rt-1'), 'secure', 'rt-1'],
    ['velmarin:base64-client-public-key', () => saveClientPublicKey('cGs='), 'secure', 'cGs='],
    ['velmarin:shared-secret', () => saveSharedSecret('c3M='), 'secure', 'c3M='],
    ['velmarin:supervise-password', () => saveSupervisePassword('0042'), 'secure', '0042'],
    ['velmarin:privacy-agreement-user-policy', () => savePrivacyConsent(), 'prefs', 'true'],
    ['velmarin:reg-complete', () => saveRegComplete(true), 'prefs', 'true'],
    ['velmarin:adolescent-model', () => saveTeenagerMode(false), 'prefs', 'false'],
    ['velmarin:first-adolescent-model', () => saveTeenagerPromptShown(), 'prefs', 'true'],
  ] as const)('stores %s in its own store only', async (key, save, store, stored) => {
    expect(await save()).toBe(true);
    const [own, other] = store === 'secure' ? [secure, prefs] : [prefs, secure];
    expect(own.entries.get(key)).toBe(stored);
    expect(other.entries.has(key)).toBe(false);
  });

  it('loads both stores on open, so a restart reads what was persisted', async () => {
    await saveAccessToken('at-2');
    await saveSupervisePassword('9876');
    await savePrivacyConsent();
    await saveTeenagerMode(true);

    // Opening again builds a new in-memory map from the stores, so the reads below cannot be
    // answered by values left over from the saves.
    await openAppStorage({ prefs, secure });
    expect(readAccessToken()).toBe('at-2');
    expect(readSupervisePassword()).toBe('9876');
    expect(readPrivacyAgreed()).toBe(true);
    expect(isTeenagerMode()).toBe(true);
    expect(readRegComplete()).toBe(false);
  });

  it('answers a read right after a write, before the platform has persisted it', async () => {
    const slow = deferredStore();
    await openAppStorage({ prefs: slow, secure: slow });
    let settled = false;
    const result = saveAccessToken('at-3').then((ok) => {
      settled = true;
      return ok;
    });
    // Saved without awaiting: the store holds back its writes, so an await here would never
    // finish.
    const flag = saveRegComplete(true);
    expect(readAccessToken()).toBe('at-3');
    expect(readRegComplete()).toBe(true);
    // `write` calls the store's `set` from a promise callback, one microtask later. This await
    // lets both queued callbacks run, so that `release` finds two waiting writes. Without it the
    // release would find none, and awaiting `result` would hang.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(slow.written.size).toBe(0);

    slow.release();
    expect(await result).toBe(true);
    expect(await flag).toBe(true);
    expect(slow.written.get('velmarin:access-token')).toBe('at-3');
  });

  it('resolves false without throwing when the platform refuses, logs it, and reads the value written', async () => {
    // Stores a value first, so that the refused overwrite below can be told apart from an entry
    // that was never written.
    expect(await saveSharedSecret('stored-secret')).toBe(true);
    const lines: string[] = [];
    const restore = setLogSink({ debug: () => {}, info: () => {}, error: (line) => lines.push(line) });
    secure.failWrites = true;
    prefs.failWrites = true;
    try {
      expect(await saveSharedSecret('top-secret-value')).toBe(false);
      expect(await savePrivacyConsent()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so the capturing sink does not stay installed for
      // later tests.
      restore();
    }
    // Memory and store now differ on purpose: reads answer with the new secret while the store
    // still holds `stored-secret`, which is what a restart would load.
    expect(readSharedSecret()).toBe('top-secret-value');
    expect(readPrivacyAgreed()).toBe(true);
    expect(secure.entries.get('velmarin:shared-secret')).toBe('stored-secret');
    expect(prefs.entries.has('velmarin:privacy-agreement-user-policy')).toBe(false);
    // The two saves were awaited one after the other, so the order of the log lines is fixed. The
    // patterns pin the message up to the key and leave the error text open.
    expect(lines).toEqual([
      expect.stringMatching(/^storage write failed: velmarin:shared-secret, /),
      expect.stringMatching(/^storage write failed: velmarin:privacy-agreement-user-policy, /),
    ]);
    expect(lines.join('\n')).not.toContain('top-secret-value');
  });

  it('keeps a first value that could not be persisted for the rest of the run', async () => {
    secure.failWrites = true;
    const restore = setLogSink(null);
    try {
      // A fresh installation whose store refuses: the key exchange's secret must still be usable.
      expect(await saveClientPublicKey('cGs=')).toBe(false);
      expect(await saveSharedSecret('c3M=')).toBe(false);
    } finally {
      restore();
    }
    // Nothing was stored before, so these values can come only from the in-memory map, which
    // `write` fills before it tries the store.
    expect([readClientPublicKey(), readSharedSecret()]).toEqual(['cGs=', 'c3M=']);
  });

  it('keeps a refused write from blocking the next write of the same entry', async () => {
    const store = createMemoryStore();
    let refuseNext = true;
    await openAppStorage({
      prefs,
      secure: {
        get: store.get,
        set: async (key, value) => {
          // Refuses exactly one write: the first call clears the flag and throws, and the next one
          // goes through to the memory store.
          if (refuseNext) {
            refuseNext = false;
            throw new Error('refused');
          }
          await store.set(key, value);
        },
      },
    });
    const restore = setLogSink(null);
    try {
      // Both saves start before either settles, so the second is chained on the first. `write`
      // turns the refusal into a resolved false, which is why the chain continues; a rejection
      // passed along would skip the second `set`.
      const first = saveAccessToken('first');
      const second = saveAccessToken('second');
      expect(await first).toBe(false);
      expect(await second).toBe(true);
    } finally {
      restore();
    }
    expect(store.entries.get('velmarin:access-token')).toBe('second');
  });

  it('persists the writes of one entry in call order, so the latest value wins on disk too', async () => {
    const finishOrder: string[] = [];
    const store = createMemoryStore();
    // Milliseconds to wait per value. If the two writes ran side by side, `fast` would finish
    // first and `slow` would overwrite it about 20 ms later, leaving the older token in the store.
    const delays: Record<string, number> = { slow: 20, fast: 0 };
    await openAppStorage({
      prefs,
      secure: {
        get: store.get,
        set: async (key, value) => {
          await new Promise((resolve) => setTimeout(resolve, delays[value] ?? 0));
          finishOrder.push(value);
          await store.set(key, value);
        },
      },
    });
    const writes = [saveRefreshToken('slow'), saveRefreshToken('fast')];
    // The read already gives the second value although neither write has reached the store yet.
    expect(readRefreshToken()).toBe('fast');
    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(finishOrder).toEqual(['slow', 'fast']);
    expect(store.entries.get('velmarin:refresh-token')).toBe('fast');
  });

  it('stores empty tokens on logout instead of removing them, and keeps the key exchange', async () => {
    await saveAccessToken('at-4');
    await saveRefreshToken('rt-4');
    await saveClientPublicKey('cGs=');
    await saveSharedSecret('c3M=');

    await saveAccessToken('');
    await saveRefreshToken('');
    // Checks the raw entries because the token readers also answer with empty text when nothing is
    // stored, so a read could not tell a kept entry from a removed one.
    expect(secure.entries.get('velmarin:access-token')).toBe('');
    expect(secure.entries.get('velmarin:refresh-token')).toBe('');

    await openAppStorage({ prefs, secure });
    expect(readAccessToken()).toBe('');
    expect(readRefreshToken()).toBe('');
    expect(readClientPublicKey()).toBe('cGs=');
    expect(readSharedSecret()).toBe('c3M=');
  });

  it('replaces the PIN when teenager mode is switched off and on again', async () => {
    await saveTeenagerMode(true);
    await saveSupervisePassword('1111');
    await saveTeenagerMode(false);
    expect(isTeenagerMode()).toBe(false);
    // Switching the mode off touches only its own flag; the old PIN stays until the next save
    // overwrites it.
    expect(readSupervisePassword()).toBe('1111');
    await saveTeenagerMode(true);
    await saveSupervisePassword('2222');

    await openAppStorage({ prefs, secure });
    expect(isTeenagerMode()).toBe(true);
    expect(readSupervisePassword()).toBe('2222');
  });

  it('ignores a flag entry that does not hold a flag', async () => {
    // Loading accepts just the words true and false for a flag. `yes` is left out of the map, so
    // the reader falls back to false.
    await openAppStorage({ prefs: createMemoryStore({ 'velmarin:reg-complete': 'yes' }), secure });
    expect(readRegComplete()).toBe(false);
  });
});

describe('opening over web protected storage with entries it cannot read', () => {
  // Long and distinctive, so that finding it in a log line could not be a coincidence.
  const accessToken = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';
  let errors: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    // A new factory starts with no databases, so damage done in one case cannot reach the next.
    globalThis.indexedDB = new IDBFactory();
    const webSecure = createWebProtectedStorage();
    await openAppStorage({ prefs, secure: webSecure });
    await saveAccessToken(accessToken);
    await saveRefreshToken('rt-5');
    await saveSharedSecret('c3M=');
    await savePrivacyConsent();
    await saveRegComplete(true);
    // Collecting starts after the setup saves, so `errors` holds only what the damage and the
    // following open cause.
    errors = [];
    restoreLog = setLogSink({ debug: () => {}, info: () => {}, error: (line) => errors.push(line) });
  });

  afterEach(() => {
    restoreLog();
    vi.restoreAllMocks();
  });

  /** Runs one change on the protected database's raw records. */
  async function onDatabase(change: (db: IDBDatabase) => IDBRequest): Promise<void> {
    // Opened without a version, which takes the existing database at its current version and so
    // triggers no upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velmarin-protected');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(open.error?.message));
    });
    await new Promise((resolve, reject) => {
      const request = change(db);
      // Request events fire asynchronously, so handlers attached right after `change` returns
      // still catch the result.
      request.onsuccess = resolve;
      request.onerror = () => reject(new Error(request.error?.message));
    });
    // Closing lets a running transaction finish first, and leaves no connection behind that could
    // hold up a later upgrade or deletion.
    db.close();
  }

  // A function rather than an array, so the readers run at the time of the check, after the damage
  // and the second open.
  const stored = () => [readAccessToken(), readRefreshToken(), readSharedSecret()];

  it.each([
    [
      'its key is gone',
      () => onDatabase((db) => db.transaction('keys', 'readwrite').objectStore('keys').delete('master')),
      ['', '', ''],
      ['velmarin:access-token', 'velmarin:refresh-token', 'velmarin:shared-secret'],
    ],
    [
      'its key record is junk',
      () => onDatabase((db) => db.transaction('keys', 'readwrite').objectStore('keys').put('junk', 'master')),
      ['', '', ''],
      ['velmarin:access-token', 'velmarin:refresh-token', 'velmarin:shared-secret'],
    ],
    [
      'one value is junk',
      () =>
        onDatabase((db) =>
          db.transaction('values', 'readwrite').objectStore('values').put('junk', 'velmarin:refresh-token'),
        ),
      [accessToken, '', 'c3M='],
      ['velmarin:refresh-token'],
    ],
    [
      'one value was sealed for another entry',
      async () => {
        const raw = await new Promise<unknown>((resolve) => {
          void onDatabase((db) => {
            const get = db.transaction('values').objectStore('values').get('velmarin:shared-secret');
            // Uses a listener because `onDatabase` assigns `onsuccess` on the returned request and
            // would replace a handler set that way here.
            get.addEventListener('success', () => resolve(get.result));
            return get;
          });
        });
        // The copied record is itself undamaged but lies under the wrong key. The case expects it
        // to be rejected there, not returned as the access token, while the shared secret still
        // reads normally.
        await onDatabase((db) =>
          db.transaction('values', 'readwrite').objectStore('values').put(raw, 'velmarin:access-token'),
        );
      },
      ['', 'rt-5', 'c3M='],
      ['velmarin:access-token'],
    ],
    [
      'the database does not open',
      async () => {
        // Fails the open itself, so all five protected entries are reported, including the public
        // key and the PIN, which the setup never saved.
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException(
            'The operation failed for reasons unrelated to the database itself.',
            'UnknownError',
          );
        });
      },
      ['', '', ''],
      [
        'velmarin:access-token',
        'velmarin:base64-client-public-key',
        'velmarin:refresh-token',
        'velmarin:shared-secret',
        'velmarin:supervise-password',
      ],
    ],
  ])(
    'opens when %s: those entries read as absent, the rest is kept',
    async (_case, damage, expected, unreadable) => {
      await damage();
      await openAppStorage({ prefs, secure: createWebProtectedStorage() });
      expect(stored()).toEqual(expected);
      // The two flags live in the memory-backed `prefs`, which the damage does not touch. The PIN
      // is undefined in each case because it was never saved.
      expect([readPrivacyAgreed(), readRegComplete(), readSupervisePassword()]).toEqual([
        true,
        true,
        undefined,
      ]);
      // Extracts the key from each message; a line of another form yields undefined and fails the
      // comparison.
      const failedKeys = errors.map((line) => /^storage read failed: (\S+), /.exec(line)?.[1]);
      // Entries are loaded concurrently, so the log order is not fixed. Sorting matches the
      // alphabetical lists in the table.
      expect(failedKeys.sort()).toEqual(unreadable);
      for (const line of errors) expect(line).not.toContain(accessToken);
    },
  );

  it('stores again after a lost key, and reads it back on the next start', async () => {
    await onDatabase((db) => db.transaction('keys', 'readwrite').objectStore('keys').delete('master'));
    await openAppStorage({ prefs, secure: createWebProtectedStorage() });
    expect(await saveAccessToken('at-6')).toBe(true);
    // This further open shows that the new value can be read from the database alone; the save's
    // true result and the in-memory view would not prove that.
    await openAppStorage({ prefs, secure: createWebProtectedStorage() });
    expect(readAccessToken()).toBe('at-6');
  });
});
