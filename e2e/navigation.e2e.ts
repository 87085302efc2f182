import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedAccountIdBase } from '../devserver/seed/constants.ts';
import { useHarness } from './support/harness.ts';

const harness = useHarness();

/** A stack rooted at the login page: consent given, nobody signed in. */
const consented = { privacyAgreed: true } as const;

interface Probe {
  __probe?: string;
}

/** Tags the page on screen, so that later checks can tell the same mounted page from a rebuilt one. */
async function tagVisiblePage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    const visible = document.querySelector<Element & Probe>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
    if (visible === null) throw new Error('no page on screen');
    visible.__probe = t;
  }, tag);
}

/** Where the tagged page is now: on screen, mounted but covered, or gone from the document. */
async function taggedPageState(page: Page, tag: string): Promise<'visible' | 'covered' | 'gone'> {
  return page.evaluate((t) => {
    const pages = Array.from(document.querySelectorAll<Element & Probe>('ion-router-outlet > .ion-page'));
    const tagged = pages.find((element) => element.__probe === t);
    if (tagged === undefined) return 'gone';
    return tagged.classList.contains('ion-page-hidden') ? 'covered' : 'visible';
  }, tag);
}

/** The chat badge of the home page's bottom bar, read from the DOM (the page may be covered). */
function waitForChatBadge(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('.home-bar__badge')).some(
        (badge) =>
          badge.closest('[role="tab"]')?.textContent.includes('悠聊') && badge.textContent === expected,
      ),
    text,
  );
}

function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
}

describe('navigation', () => {
  it('keeps the page below mounted while another page is pushed, and settles the push with the pop result', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    await tagVisiblePage(app.page, 'login');

    await app.push('/about-me');
    await app.waitForPage('/about-me');
    await tagVisiblePage(app.page, 'about');
    assert.equal(await taggedPageState(app.page, 'login'), 'covered');
    assert.equal(await app.stackDepth(), 2);

    await app.pop('saved');
    await app.waitForPage('/login');
    assert.equal(await taggedPageState(app.page, 'login'), 'visible');
    assert.equal(await taggedPageState(app.page, 'about'), 'gone');
    assert.deepEqual(await app.pushResults(), ['saved']);
    assert.equal(await app.stackDepth(), 1);
  });

  it('keeps the listeners of the page below running while another page is on top', async () => {
    const user = await harness.signIn();
    await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
    const app = await harness.openApp({ storage: { ...user, teenagerPromptShown: true } });
    await app.waitForPage('/');
    await tagVisiblePage(app.page, 'home');
    const message = (text: string) =>
      harness.control.post('/__control/im/push', {
        fromAccountId: String(seedAccountIdBase + 7),
        toAccountId: user.accountId,
        kind: 'text',
        text,
      });
    // The first message shows that IM is connected; the next one arrives while home is covered.
    await message('在吗');
    await waitForChatBadge(app.page, '1');

    await app.push('/setting');
    await app.waitForPage('/setting');
    assert.equal(await taggedPageState(app.page, 'home'), 'covered');
    await message('周末一起去爬山吗');
    // The home page's unread-count listener updates its badge while the page is covered.
    await waitForChatBadge(app.page, '2');
    assert.equal(await taggedPageState(app.page, 'home'), 'covered');

    await app.pop();
    await app.waitForPage('/');
    assert.equal(await taggedPageState(app.page, 'home'), 'visible');
    await app.page.getByRole('tab', { name: '悠聊' }).getByText('2', { exact: true }).waitFor();
  });

  it('pops the top page on browser back, settling its push without a result', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    await app.push('/about-me');
    await app.waitForPage('/about-me');

    await app.page.goBack({ waitUntil: 'commit' });
    await app.waitForPage('/login');
    assert.equal(await pageCount(app.page), 1);
    assert.deepEqual(await app.pushResults(), [undefined]);
    assert.equal(await app.stackDepth(), 1);
  });

  it('stacks two independent profile pages for two pushes of "/account-info"', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    await app.push('/account-info', { accountId: '1001', tabIndex: 0 });
    await app.waitForPage('/account-info');
    await tagVisiblePage(app.page, 'first profile');
    await app.push('/account-info', { accountId: '1002', tabIndex: -1 });
    await app.waitForPage('/account-info');

    assert.equal(await pageCount(app.page), 3);
    assert.equal(await taggedPageState(app.page, 'first profile'), 'covered');
    await app.pop();
    await app.waitForPage('/account-info');
    assert.equal(await taggedPageState(app.page, 'first profile'), 'visible');
    assert.equal(await app.stackDepth(), 2);
  });

  it('refuses a push of a page that needs arguments without them', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    await assert.rejects(app.push('/chat', {}), /"accountId" must be a text/);
    await assert.rejects(
      app.push('/account-info', { accountId: '1', tabIndex: 0.5 }),
      /"tabIndex" must be an integer/,
    );
    assert.equal(await app.stackDepth(), 1);
  });

  it('replaces the whole stack on navigate("/login"): nothing is left to go back to', async () => {
    const app = await harness.openApp({
      storage: { ...(await harness.signIn()), teenagerPromptShown: true },
    });
    await app.waitForPage('/');
    await tagVisiblePage(app.page, 'home');
    await app.push('/setting');
    await app.waitForPage('/setting');
    await app.push('/account-info', { accountId: '1001', tabIndex: 1 });
    await app.waitForPage('/account-info');

    // What the logout listener does: store empty tokens, then replace the stack.
    await app.writeStorage({ accessToken: '', refreshToken: '' });
    await app.navigate('/login');
    await app.waitForPage('/login');
    assert.equal(await app.stackDepth(), 1);
    assert.equal(await taggedPageState(app.page, 'home'), 'gone');
    assert.equal(await pageCount(app.page), 1);
    assert.deepEqual(await app.pushResults(), [undefined, undefined]);

    // Back leaves the app instead of returning to a replaced page ...
    await app.page.goBack({ waitUntil: 'commit' });
    assert.equal(app.page.url(), 'about:blank');
    // ... and coming forward again shows the login page, never an old page above it.
    await app.page.goForward({ waitUntil: 'commit' });
    await app.waitForPage('/login');
    await app.page.goForward({ waitUntil: 'commit' }).catch(() => null);
    await app.waitForPage('/login');
    assert.equal(await pageCount(app.page), 1);
  });

  it('shows an error page for a location no route matches, with a way back to "/"', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    await app.push('/no-such-page');
    await app.waitForPage('/no-such-page');
    await app.page.getByText('页面不存在').waitFor();

    // "/" leads through the root redirect, here back to the login page.
    await app.page.getByRole('button', { name: '返回首页' }).tap();
    await app.waitForPage('/login');
    assert.equal(await app.stackDepth(), 1);
    assert.equal(await pageCount(app.page), 1);
  });
  it('gives the browser a black theme colour on the sign-in pages and the surface colour elsewhere', async () => {
    const app = await harness.openApp({ storage: consented });
    await app.waitForPage('/login');
    const themeColor = () =>
      app.page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    assert.equal(await themeColor(), '#000000');

    await app.push('/about-me');
    await app.waitForPage('/about-me');
    const surface = await app.page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    assert.notEqual(surface, '');
    assert.equal(await themeColor(), surface);

    await app.pop();
    await app.waitForPage('/login');
    assert.equal(await themeColor(), '#000000');
  });
});
