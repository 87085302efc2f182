import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useHarness } from './support/harness.ts';

/**
 * Must run at module level: it registers the hooks that start the servers and the browser. Its
 * getters throw until those hooks have run, so use it only inside tests.
 */
const harness = useHarness();

describe('start-up', () => {
  it('lands a fresh installation on "/launch"', async () => {
    const app = await harness.openApp();
    await app.waitForPage('/launch');
    const storage = await app.readStorage();
    // The strict comparison also fails on a missing or extra key, so the entries that are
    // undefined must still be present, and a new storage entry has to be added here.
    assert.deepEqual(storage, {
      accessToken: '',
      refreshToken: '',
      clientPublicKey: '',
      sharedSecret: '',
      privacyAgreed: false,
      regComplete: false,
      teenagerMode: undefined,
      teenagerPromptShown: undefined,
      supervisePassword: undefined,
    });
  });

  it('sends a user who consented but is not signed in to "/login"', async () => {
    // `regComplete` is true so that the missing tokens alone decide the landing page.
    const app = await harness.openApp({ storage: { privacyAgreed: true, regComplete: true } });
    await app.waitForPage('/login');
  });

  it('sends a signed-in user with unfinished registration to "/reg-info"', async () => {
    const app = await harness.openApp({ storage: await harness.signIn({ registered: false }) });
    await app.waitForPage('/reg-info');
  });

  it('stays on the home page once registration is complete, also after a restart', async () => {
    const signedIn = await harness.signIn();
    const app = await harness.openApp({ storage: signedIn });
    await app.waitForPage('/');
    // The preconditions are queued once per tab, so this second start depends on what the app
    // itself persisted.
    await app.page.reload();
    await app.waitForPage('/');
    assert.equal((await app.readStorage()).accessToken, signedIn.accessToken);
  });

  it('starts on "/login" when the protected storage lost its key, and keeps the other entries', async () => {
    const app = await harness.openApp({
      storage: { ...(await harness.signIn()), teenagerPromptShown: true },
      allowConsoleErrors: [/^console\.error: storage read failed: velmarin:[a-z0-9-]+, OperationError/],
    });
    // Landing on the home page first shows that the tokens were readable while the key existed.
    await app.waitForPage('/');
    await app.page.evaluate(async () => {
      const open = indexedDB.open('velmarin-protected');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(open.error?.message));
      });
      const transaction = db.transaction('keys', 'readwrite');
      // Only the key goes; the sealed values stay behind and can no longer be decrypted.
      transaction.objectStore('keys').delete('master');
      // The deletion is certain only once the transaction completes, so the reload has to wait for
      // it.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    });
    await app.page.reload();
    // `openApp` waited for the hook of the first load only; the reload creates a new window, and
    // `readStorage` needs its hook.
    await app.page.waitForFunction(() => window.__appTest !== undefined);
    await app.waitForPage('/login');
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
    const stored = await app.readStorage();
    assert.deepEqual(
      [
        stored.accessToken,
        stored.refreshToken,
        stored.privacyAgreed,
        stored.regComplete,
        stored.teenagerPromptShown,
      ],
      ['', '', true, true, true],
    );
    // The allowed pattern merely tolerates the error; this line requires that the failed read was
    // logged.
    assert.ok(app.errorLines.some((line) => line.includes('storage read failed: velmarin:access-token')));
  });

  it('keeps protected entries out of localStorage and IndexedDB in the clear', async () => {
    const { accessToken, refreshToken } = await harness.signIn({ registered: false });
    const app = await harness.openApp({
      storage: { privacyAgreed: true, accessToken, refreshToken, supervisePassword: '4821' },
    });
    await app.waitForPage('/reg-info');
    // The in-memory view holds a write at once and persists it in the background (the key
    // exchange's entries may be on their way): the dump is taken once IndexedDB holds them all.
    const stored = await app.readStorage();
    // Unset entries must be dropped: every string includes '', so an empty value would fail the
    // checks below.
    const protectedValues = [
      stored.accessToken,
      stored.refreshToken,
      stored.clientPublicKey,
      stored.sharedSecret,
      stored.supervisePassword,
    ].filter((value): value is string => value !== '' && value !== undefined);
    // The count is passed as an argument because the callback runs in the page and cannot see the
    // test's variables.
    await app.page.waitForFunction(async (count) => {
      const open = indexedDB.open('velmarin-protected');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(open.error?.message));
      });
      const all = db.transaction('values').objectStore('values').count();
      const held = await new Promise<number>((resolve) => (all.onsuccess = () => resolve(all.result)));
      db.close();
      return held >= count;
    }, protectedValues.length);
    const dump = await app.page.evaluate(async () => {
      const open = indexedDB.open('velmarin-protected');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(open.error?.message));
      });
      const texts: string[] = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const all = db.transaction(name).objectStore(name).getAll();
        const records = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
        for (const record of records) {
          const sealed = record as { iv?: Uint8Array; data?: ArrayBuffer };
          // A single-byte decoding maps each byte to one character, so ASCII plaintext would be
          // found at any offset.
          if (sealed.data instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(sealed.data));
          else texts.push(String(record));
        }
      }
      return {
        indexedDb: texts.join('\n'),
        count: texts.length,
        localStorage: JSON.stringify({ ...localStorage }),
      };
    });
    assert.equal(stored.accessToken, accessToken);
    assert.equal(stored.supervisePassword, '4821');
    // Without this, an empty dump would pass the searches below.
    assert.ok(dump.count >= protectedValues.length, 'every protected entry is stored in IndexedDB');
    for (const value of protectedValues) {
      assert.ok(!dump.indexedDb.includes(value), `IndexedDB holds ${value} in the clear`);
      assert.ok(!dump.localStorage.includes(value), `localStorage holds ${value}`);
    }
    assert.match(dump.localStorage, /privacy-agreement-user-policy/);
  });

  it('shows the dark theme while the system is set to light', async () => {
    const app = await harness.openApp();
    await app.waitForPage('/launch');
    // Confirms the light preference is in force, so the dark colours cannot come from the system
    // setting.
    assert.equal(await app.page.evaluate(() => matchMedia('(prefers-color-scheme: light)').matches), true);
    const colours = await app.page.evaluate(() => {
      const luminance = (element: Element, property: 'backgroundColor' | 'color') => {
        const [r, g, b] = getComputedStyle(element)[property].match(/\d+/g)!.map(Number) as [
          number,
          number,
          number,
        ];
        // The weights add up to 1, so a grey of 30 gives 30 / 255 ≈ 0.12, under the 0.15 limit,
        // and white gives 1.
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      };
      return {
        body: luminance(document.body, 'backgroundColor'),
        text: luminance(document.querySelector('ion-app')!, 'color'),
        scheme: getComputedStyle(document.documentElement).colorScheme,
      };
    });
    assert.ok(colours.body < 0.15, `body background is dark (${colours.body})`);
    assert.ok(colours.text > 0.8, `text is light (${colours.text})`);
    assert.equal(colours.scheme, 'dark');
  });

  it('holds the screen wake lock', async () => {
    const app = await harness.openApp();
    await app.waitForPage('/launch');
    // Asked once without polling, so the lock must already be held when "/launch" is shown.
    assert.equal(await app.page.evaluate(() => window.__appTest!.isKeptAwake()), true);
  });
});
