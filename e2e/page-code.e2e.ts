import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openAsCertifiedUser } from './support/certifiedUser.ts';
import { useHarness, type AppPage } from './support/harness.ts';

const harness = useHarness();

/** The chunk of the about page, as the build names it. */
const aboutChunk = /\/assets\/AboutMePage-[\w-]+\.js$/;
const loginChunk = /\/assets\/LoginPage-[\w-]+\.js$/;
const routeErrorChunk = /\/assets\/RouteErrorPage-[\w-]+\.js$/;

const refuse = (route: Route) => route.abort('connectionrefused');

/** A signed-in user on the settings page, with console error lines of failed page code allowed. */
async function openSettings(): Promise<AppPage> {
  const app = await openAsCertifiedUser(harness, {
    allowConsoleErrors: [/page code failed to load: \/about-me/, /Failed to load resource/],
  });
  await app.page.getByRole('tab', { name: '我的' }).tap();
  await app.page.getByRole('button', { name: /^设置/ }).tap();
  await app.waitForPage('/setting');
  return app;
}

function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
}

describe("a page's code", () => {
  it('that cannot be fetched leaves the page the user tapped on as it was, and a later tap opens the page', async () => {
    const app = await openSettings();
    let fetches = 0;
    const block = (route: Route) => {
      fetches += 1;
      return route.abort('connectionrefused');
    };
    await app.page.route(aboutChunk, block);
    const logged = app.page.waitForEvent('console', (message) =>
      message.text().includes('page code failed to load: /about-me'),
    );

    await app.page.getByRole('button', { name: /^关于我们/ }).tap();
    await logged;
    // One fetch and one retry, then nothing more: the settings page stays, bar and back button included.
    assert.equal(fetches, 2);
    await app.waitForPage('/setting');
    const shown = app.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await shown.getByText('设置', { exact: true }).waitFor();
    await shown.getByRole('button', { name: '返回' }).waitFor();
    await app.page.getByRole('button', { name: /^关于我们/ }).waitFor();
    assert.equal(await app.stackDepth(), 2);
    assert.equal(fetches, 2);

    await app.page.unroute(aboutChunk, block);
    await app.page.getByRole('button', { name: /^关于我们/ }).tap();
    await app.waitForPage('/about-me');
    assert.equal(await app.stackDepth(), 3);
  });

  it('that is slow to come is not pushed once the page it was opened from has closed', async () => {
    const app = await openSettings();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await app.page.route(aboutChunk, async (route) => {
      asked();
      await held;
      await route.continue();
    });

    await app.page.getByRole('button', { name: /^关于我们/ }).tap();
    await requested;
    await app.page.goBack({ waitUntil: 'commit' });
    await app.waitForPage('/');
    // Opened from the home page while the about page's code is still on its way: it waits behind it.
    await app.page.getByRole('button', { name: /^设置/ }).tap();
    release();

    await app.waitForPage('/setting');
    assert.equal(await app.stackDepth(), 2);
    assert.equal(await pageCount(app.page), 2);
    assert.equal(await app.page.getByText('关于我们', { exact: true }).count(), 1); // the row, no page title
  });

  it("of the error page is fetched before an unknown location shows, and when neither it nor the first page's can be fetched a plain page says the same", async () => {
    const app = await harness.openApp({
      storage: { privacyAgreed: true },
      allowConsoleErrors: [
        /page code failed to load: \/(login|no-such-page)/,
        /Failed to load resource/,
        /Failed to fetch dynamically imported module/,
      ],
    });
    await app.waitForPage('/login');
    // Refused: nothing is pushed, as for a page whose code cannot be fetched.
    await app.page.route(routeErrorChunk, refuse);
    const logged = app.page.waitForEvent('console', (message) =>
      message.text().includes('page code failed to load: /no-such-page'),
    );
    await app.push('/no-such-page');
    await logged;
    await app.waitForPage('/login');
    assert.equal(await app.stackDepth(), 1);
    await app.page.unroute(routeErrorChunk, refuse);
    await app.push('/no-such-page');
    await app.waitForPage('/no-such-page');
    await app.page.locator('ion-toolbar ion-title', { hasText: '页面不存在' }).waitFor();
    await app.page.getByRole('button', { name: '返回首页' }).tap();
    await app.waitForPage('/login');
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();

    // The first page's code refused: the error page comes in its place, bar and button included ...
    await app.page.route(loginChunk, refuse);
    await app.page.reload();
    await app.page.locator('ion-toolbar ion-title', { hasText: '页面不存在' }).waitFor();
    await app.page.locator('ion-button', { hasText: '返回首页' }).waitFor();
    // ... or, with its code refused too, the plain page.
    await app.page.route(routeErrorChunk, refuse);
    await app.page.reload();
    const plainPage = app.page.locator('ion-router-outlet > .ion-page', {
      has: app.page.getByRole('heading', { name: '页面不存在' }),
    });
    await plainPage.waitFor();
    await plainPage.getByRole('button', { name: '返回首页' }).waitFor();
    assert.equal(await plainPage.locator('ion-toolbar').count(), 0);

    // Once the code can be fetched again, "返回首页" leads on to the login page.
    await app.page.unroute(loginChunk, refuse);
    await app.page.unroute(routeErrorChunk, refuse);
    await plainPage.getByRole('button', { name: '返回首页' }).tap();
    await app.waitForPage('/login');
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
  });
});
