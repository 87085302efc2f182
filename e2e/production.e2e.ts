import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chunkSizeWarningKb, firstRouteBudgetKb, requestedScriptBytes } from '../scripts/scriptSize.ts';
import { productionDistDir, useHarness } from './support/harness.ts';
import { signInThroughScreens } from './support/signInThroughScreens.ts';

// The production build differs from the test build: no test hook and no development routes.
const harness = useHarness({ build: 'production' });

describe('the production build', () => {
  it('starts a fresh installation on the consent dialog and goes on to the login page', async () => {
    const app = await harness.openApp();
    const agree = app.page.getByRole('button', { name: '我已阅读并同意' });
    await agree.tap();
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
    assert.equal(new URL(app.page.url()).pathname.replace(/\/\d+$/, ''), '/login');
    assert.equal(await app.page.evaluate(() => 'appTest' in window || '__appTest' in window), false);
  });

  it('carries no development-only code: no test hook, no kit page', () => {
    const scripts = readdirSync(join(productionDistDir, 'assets')).filter((name) => name.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const name of scripts) {
      const code = readFileSync(join(productionDistDir, 'assets', name), 'utf8');
      for (const marker of ['__appTest', '/__kit', 'KitPage']) {
        assert.ok(!code.includes(marker), `${name} holds ${marker}`);
      }
    }
  });

  it("leaves Ionic's modal, backdrop, item, list, bar parts and button out of the main chunk: the launch page shows none of them", () => {
    const html = readFileSync(join(productionDistDir, 'index.html'), 'utf8');
    const main = /<script type="module"[^>]* src="\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
    assert.ok(main, 'index.html loads the main chunk');
    const code = readFileSync(join(productionDistDir, main), 'utf8');
    // A component's registration: its flags, its tag and its members, as Ionic builds them.
    const registers = (tag: string) => new RegExp(`\\[\\d+,\\s*[\`'"]${tag}[\`'"],\\s*\\{`).test(code);
    const defined = [
      'ion-modal',
      'ion-backdrop',
      'ion-item',
      'ion-list',
      'ion-header',
      'ion-toolbar',
      'ion-title',
      'ion-buttons',
      'ion-button',
    ].filter(registers);
    assert.deepEqual(defined, [], `${main} defines ${defined.join(', ')}`);
  });

  it("decrypts with the platform's AES-GCM: no script implementation of it comes with the app", () => {
    // A page of answers decrypted in script held the main thread for about 100 ms on a slow phone.
    const assets = join(productionDistDir, 'assets');
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      assert.ok(
        !readFileSync(join(assets, name), 'utf8').includes('aes/gcm'),
        `${name} holds a script AES-GCM`,
      );
    }
  });

  it('builds without a chunk size warning: every script is within the limit', () => {
    const assets = join(productionDistDir, 'assets');
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      const kb = statSync(join(assets, name)).size / 1000;
      assert.ok(kb <= chunkSizeWarningKb, `${name} is ${kb} kB, the warning limit ${chunkSizeWarningKb} kB`);
    }
  });
});

// A change that pulls more code onto the first screen fails here with the figure and its budget.
describe('first-route script budgets', () => {
  it('keep the launch, login and signed-in home screens within their script budgets', async () => {
    const app = await harness.openApp();
    const agree = app.page.getByRole('button', { name: '我已阅读并同意' });
    await agree.waitFor();
    const launchKb = await loadedScriptKb(app.page, 'login-prefetch');
    await agree.tap();
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
    const loginKb = await loadedScriptKb(app.page);
    assert.ok(
      launchKb <= firstRouteBudgetKb.launch,
      `/launch loads ${launchKb} KB of script, budget ${firstRouteBudgetKb.launch} KB`,
    );
    assert.ok(
      loginKb <= firstRouteBudgetKb.login,
      `/login loads ${loginKb} KB of script, budget ${firstRouteBudgetKb.login} KB`,
    );

    await signInToHome(app.page);
    await app.page.reload();
    await app.page.getByRole('tabpanel', { name: '旅人' }).getByRole('button').first().waitFor();
    await app.page.waitForLoadState('networkidle');
    const homeKb = await loadedScriptKb(app.page);
    assert.ok(
      homeKb <= firstRouteBudgetKb.home,
      `a signed-in start loads ${homeKb} KB of script, budget ${firstRouteBudgetKb.home} KB`,
    );
  });
});

/** Signs the VIP demo user in from the login page, through its screens, up to the home page. */
async function signInToHome(page: Page): Promise<void> {
  await signInThroughScreens(page);
  await page.getByRole('tabpanel', { name: '旅人' }).waitFor();
}

async function loadedScriptKb(page: Page, beforeMark?: string): Promise<number> {
  return Math.round((await requestedScriptBytes(page, productionDistDir, beforeMark)) / 1024);
}

/**
 * Requests of the page reloaded from the network (no cache) on a slow one (150 ms, 1.6 Mbit/s), so
 * that the main chunk takes about a second: what index.html asks for beside it is requested before
 * it has arrived.
 */
async function slowReload(page: Page): Promise<{ path: string; startTime: number; responseEnd: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.reload();
  await page.waitForLoadState('networkidle');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      startTime: entry.startTime,
      responseEnd: (entry as PerformanceResourceTiming).responseEnd,
    })),
  );
}

describe('the first screen preloads', () => {
  const mainChunk = /^\/assets\/index-[\w-]+\.js$/;
  const leadPhoto = /^\/assets\/images\/bj\//;
  const ciphers = /^\/assets\/ciphers-[\w-]+\.js$/;
  /** Whether a request for `file` started before the main chunk had arrived. */
  const beside = (requests: Awaited<ReturnType<typeof slowReload>>, file: RegExp) => {
    const main = requests.find((request) => mainChunk.test(request.path));
    assert.ok(main, 'the main chunk was requested');
    return requests.some((request) => file.test(request.path) && request.startTime < main.responseEnd);
  };

  it("ask for the stored state's first screen beside the main chunk, and the lead photo only for the launch page", async () => {
    const app = await harness.openApp();
    const { page } = app;
    await page.getByRole('button', { name: '我已阅读并同意' }).waitFor();
    const launch = await slowReload(page);
    assert.ok(beside(launch, leadPhoto), 'the launch page asks for the lead photo at once');
    assert.ok(!beside(launch, /\/LoginPage-/), 'the launch page leaves the login page for later');

    await page.getByRole('button', { name: '我已阅读并同意' }).tap();
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    const login = await slowReload(page);
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    assert.ok(beside(login, /\/LoginPage-[\w-]+\.js$/), 'the login page comes beside the main chunk');
    assert.ok(beside(login, /\/LoginPage-[\w-]+\.css$/), "the login page's stylesheet comes beside it");
    assert.ok(!login.some((request) => leadPhoto.test(request.path)), 'no lead photo for the login page');
    // The login page sends nothing until a tap: the requests' ciphers come once it shows.
    assert.ok(!beside(login, ciphers), 'the login page leaves the ciphers for later');
    assert.ok(!beside(login, /\/(sheet|WebPage)-/), "the login page leaves the agreements' sheet for a tap");
    assert.ok(
      login.some((request) => ciphers.test(request.path)),
      'the login page fetches the ciphers once it shows',
    );

    await signInToHome(page);
    const home = await slowReload(page);
    await page.getByRole('tabpanel', { name: '旅人' }).waitFor();
    assert.ok(beside(home, /\/HomePage-[\w-]+\.js$/), 'the home page comes beside the main chunk');
    assert.ok(beside(home, ciphers), "the ciphers of the home page's first requests come beside it");
    assert.ok(!beside(home, /\/LoginPage-/), 'a signed-in start does not ask for the login page');
    assert.ok(!home.some((request) => leadPhoto.test(request.path)), 'no lead photo for a signed-in start');
  });

  it("leave a signed-in start's first request no plugin code to fetch once the main chunk has run", async () => {
    const app = await harness.openApp();
    await app.page.getByRole('button', { name: '我已阅读并同意' }).tap();
    await signInToHome(app.page);
    const home = await slowReload(app.page);
    await app.page.getByRole('tabpanel', { name: '旅人' }).getByRole('button').first().waitFor();
    const main = home.find((request) => mainChunk.test(request.path));
    const firstRequest = home.find((request) => request.path.startsWith('/accounts/'));
    assert.ok(main && firstRequest, 'the main chunk and an API request were made');
    // A Capacitor plugin fetches its web implementation ("web-….js") on its first call: one more
    // round trip before the first companion photos when that call is the first request's headers.
    const late = home.filter(
      (request) =>
        /^\/assets\/web-[\w-]+\.js$/.test(request.path) &&
        request.startTime >= main.responseEnd &&
        request.startTime < firstRequest.startTime,
    );
    assert.deepEqual(
      late.map((request) => request.path),
      [],
    );
  });
});
