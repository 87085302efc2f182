/*
 * Drives the app's home page in a real browser page and checks what the user sees, what lands in
 * storage and which requests go out. A test signs a user in through the shared harness, opens the
 * app with prepared storage, and then steers the backend through `/__control/` posts that set an
 * account's state, inject a fault or push a message. Settings that affect the start, such as
 * storage contents and faults, have to be in place before the app is opened or reloaded. Results
 * that arrive late are polled for, and a check that something is absent comes after a wait that
 * gives it time to appear.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seedAccountIdBase } from '../devserver/seed/constants.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';

const harness = useHarness();

/**
 * Sender of the pushed messages in the badge and VIP tests. It is computed from the seed's base
 * id, so it moves along when that base changes.
 */
const peerAccountId = String(seedAccountIdBase + 7);
const updatePosPath = '/accounts/update-account-pos';
const summaryPath = '/accounts/get-my-simple-info';
const listPath = '/accounts/get-home-account-list-v2';

interface LoggedRequest {
  path: string;
  body: unknown;
}

/**
 * Reads the request log as it is at the moment of the call, without waiting. Poll with
 * `eventually` before counting, or a request still on its way is missed. The path is encoded
 * because it travels as a query value and contains slashes.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const { requests } = await harness.control.get<{ requests: LoggedRequest[] }>(
    `/__control/api/requests?path=${encodeURIComponent(path)}`,
  );
  return requests;
}

/** Polls the stand-in until `check` holds (at most 10 s). */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // The deadline is looked at only after a failed check, so a check that succeeds late still
  // passes. It does not interrupt a check that hangs, and a check that throws ends the polling at
  // once.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A registered, certified user who has already seen the teenager-mode notice. */
async function settledUser(extra: StorageWrites = {}): Promise<StorageWrites & { accountId: string }> {
  // Signing in comes first because the approval is addressed by the new account's id. `extra` is
  // spread last and so wins over the defaults. Tests that want the teenager notice delete
  // `teenagerPromptShown` from the returned object.
  const user = await harness.signIn();
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  return { ...user, teenagerPromptShown: true, ...extra };
}

/** Resolves once two frames have been drawn, so that work queued after the first frame has started. */
function framesDrawn(page: Page): Promise<void> {
  // A frame callback requested inside another one runs in the following frame, hence the nesting.
  // The zero timeout then moves the resolve into a task of its own, behind the callbacks of that
  // second frame.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

function pinField(app: AppPage) {
  return app.page.getByRole('textbox', { name: '监管密码' });
}

/**
 * A string name matches as a substring, so `tab(app, '悠聊')` still finds the chat tab once a badge
 * has added a "1" to its label.
 */
function tab(app: AppPage, name: string) {
  return app.page.getByRole('tab', { name });
}

describe('home page', () => {
  it('shows the four bottom-bar items after sign-in and switches tabs through them', async () => {
    const app = await harness.openApp({ storage: await settledUser() });
    await app.waitForPage('/');
    // The page also has a tab named 旅人 that is not in the bottom bar, so the bar is singled out by
    // one of its own labels before its tabs are read.
    const tabs = app.page.getByRole('tablist').filter({ hasText: '旅伴' }).getByRole('tab');
    // `allInnerTexts` does not wait for anything, so without this line it could read an empty
    // list.
    await tabs.first().waitFor();
    assert.deepEqual(await tabs.allInnerTexts(), ['旅伴', '发现', '悠聊', '我的']);
    assert.equal(await tab(app, '旅伴').getAttribute('aria-selected'), 'true');
    await app.page.getByRole('tab', { name: '旅人' }).waitFor();

    await tab(app, '我的').tap();
    await app.page.getByText('查看过我').waitFor();
    assert.equal(await tab(app, '我的').getAttribute('aria-selected'), 'true');
    // Role queries skip hidden elements, so this holds whether the travellers' tab was removed or
    // merely hidden.
    assert.equal(await app.page.getByRole('tab', { name: '旅人' }).count(), 0);
  });

  it("fetches the other tabs' code only once the travellers' first page is in", async () => {
    const laterCode: string[] = [];
    const app = await harness.openApp({ storage: await settledUser() });
    app.page.on('request', (request) => {
      // One chunk serves as the sign that the later tabs' code is being fetched. The middle part
      // of the pattern accepts whatever suffix the build gives the file, as in
      // `/assets/MomentsTab-Ab3_x.js`.
      if (/\/assets\/MomentsTab-[\w-]+\.js$/.test(new URL(request.url()).pathname))
        laterCode.push(request.url());
    });
    await app.waitForPage('/');
    const grid = app.page.getByRole('tabpanel', { name: '旅人' });
    await grid.getByRole('button').first().waitFor();
    await eventually(async () => laterCode.length > 0);

    // Again from the start, with the first page held.
    let releaseList!: () => void;
    // The executor runs synchronously, so `releaseList` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    // Waiting inside the handler leaves the request pending rather than failed. Once `releaseList`
    // has been called the promise stays resolved, and later list requests pass straight through.
    await app.context.route(/\/accounts\/get-home-account-list-v2$/, async (route) => {
      await listHeld;
      await route.continue();
    });
    // Drops the chunk request recorded during the first start, which would otherwise fail the
    // empty check below.
    laterCode.length = 0;
    await app.page.reload();
    await app.page.waitForLoadState('load');
    await app.page.getByRole('tab', { name: '旅人' }).waitFor();
    // The page has loaded and the browser has been idle twice while the list is held.
    for (let i = 0; i < 2; i++) {
      // Code scheduled for the browser's idle time gets two chances to start here, so an empty
      // list afterwards means that it really waits for the travellers' page.
      await app.page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));
    }
    assert.deepEqual(laterCode, [], "no later tab's code while the first page is on its way");
    releaseList();
    await grid.getByRole('button').first().waitFor();
    // The code arriving after the release shows that the held list was what kept it back, not a
    // load that had simply stopped.
    await eventually(async () => laterCode.length > 0);
  });

  it("sends the summary and the travellers' first page before the home page is first built, once each", async () => {
    const app = await harness.openApp({ storage: await settledUser() });
    await app.waitForPage('/');
    const grid = app.page.getByRole('tabpanel', { name: '旅人' });
    await grid.getByRole('button').first().waitFor();
    // An init script takes effect at the next navigation and runs before the page's own scripts,
    // so it must be added before the reload. The observer notes the time at which `.home-page` is
    // first seen and disconnects, so later changes cannot overwrite it.
    await app.context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('.home-page') === null) return;
        (window as unknown as { homeBuiltAt: number }).homeBuiltAt = performance.now();
        observer.disconnect();
      });
      // The document itself is observed because the elements below it may not exist yet when an
      // init script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    const sent: string[] = [];
    // Attached after the first visit has shown its list, so that `sent` describes the reload.
    // Limiting it to POST keeps requests with other methods out of the order check.
    app.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'POST' && pathname.startsWith('/accounts/')) sent.push(pathname);
    });
    // A slow phone: building the page takes long enough to tell before from after.
    const cdp = await app.context.newCDPSession(app.page);
    // A rate of 4 makes the CPU four times slower; line-up of the two times below depends on the
    // build taking noticeable time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.page.reload();
    await grid.getByRole('button').first().waitFor();
    // Both times count from the reloaded document's time origin, so they can be compared directly.
    // Either one may be undefined, which is ruled out before the comparison.
    const { builtAt, listSentAt } = await app.page.evaluate(() => ({
      builtAt: (window as unknown as { homeBuiltAt?: number }).homeBuiltAt,
      listSentAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/accounts/get-home-account-list-v2'))?.startTime,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.ok(builtAt !== undefined && listSentAt !== undefined, 'the page was built and the list asked for');
    assert.ok(
      listSentAt < builtAt,
      `the list went out at ${listSentAt} ms, the page was built at ${builtAt} ms`,
    );
    // Comparing the filtered list as a whole checks order and number together: a repeated list
    // request would give three entries and fail.
    const firstTwo = sent.filter((path) => path === summaryPath || path === listPath);
    assert.deepEqual(firstTwo, [summaryPath, listPath]);
  });

  it('opens the certification sheet once for a user who is not certified', async () => {
    // `settledUser` is avoided here because it approves the certification, and this test needs a
    // user without it. The notice is still marked as seen so that it does not open as well.
    const user = await harness.signIn();
    const app = await harness.openApp({ storage: { ...user, teenagerPromptShown: true } });
    const sheet = app.page.getByRole('button', { name: '立即支付并认证' });
    await sheet.waitFor();
    assert.equal(await sheet.count(), 1);
  });

  it('raises the chat badge for a message from another account, and hides it on the chat tab', async () => {
    const user = await settledUser();
    const app = await harness.openApp({ storage: user });
    await app.waitForPage('/');
    const chat = tab(app, '悠聊');
    await chat.waitFor();
    // The bare label shows that there is no badge before the message is pushed.
    assert.equal(await chat.innerText(), '悠聊');

    await harness.control.post('/__control/im/push', {
      fromAccountId: peerAccountId,
      toAccountId: user.accountId,
      kind: 'text',
      text: '周末一起去爬山吗',
    });
    // The exact match keeps a badge such as "11" from passing for a single unread message.
    await chat.getByText('1', { exact: true }).waitFor();

    await chat.tap();
    await app.page.getByRole('heading', { name: '悠聊' }).waitFor();
    // Polled, because the badge goes away some time after the tap. If no tab matches, `item` is
    // undefined, the comparison is false and the wait goes on.
    await app.page.waitForFunction(() => {
      const item = Array.from(document.querySelectorAll('[role="tab"]')).find((t) =>
        t.textContent.includes('悠聊'),
      );
      return item?.textContent === '悠聊';
    });

    // Opening the chat tab hid the badge without opening the conversation, so the message still
    // counts as unread and the same "1" returns on leaving.
    await tab(app, '旅伴').tap();
    await chat.getByText('1', { exact: true }).waitFor();
  });

  it('opens one VIP sheet for each "vipPopup" message', async () => {
    const user = await settledUser();
    const app = await harness.openApp({ storage: user });
    await app.waitForPage('/');
    // A first message raises the badge only once IM is connected; later ones arrive live.
    await harness.control.post('/__control/im/push', {
      fromAccountId: peerAccountId,
      toAccountId: user.accountId,
      kind: 'text',
      text: '在吗',
    });
    await tab(app, '悠聊').getByText('1', { exact: true }).waitFor();
    // Each sheet stacks on the one before, which then leaves the accessibility tree: count in the DOM.
    for (const expected of [1, 2]) {
      await harness.control.post('/__control/im/push', {
        fromAccountId: peerAccountId,
        toAccountId: user.accountId,
        kind: 'custom',
        identifier: 'vipPopup',
      });
      // The function runs in the browser and cannot see `expected`, which is why it is passed as
      // an argument. Waiting for the exact count before the next push ties one sheet to one
      // message.
      await app.page.waitForFunction(
        (count) => document.querySelectorAll('ion-modal[aria-label="开通会员"] .vip-popup').length === count,
        expected,
      );
    }
    // Both sheets contain this text, and a locator with two matches would be refused, so the last
    // one is picked.
    await app.page.getByText('开通全部特权，享受更多互动').last().waitFor();
  });

  it('signs out on a 60001 answer: "/login", both tokens empty, and no way back', async () => {
    const user = await settledUser();
    // Set before the app is opened, because the summary is requested during the start.
    await harness.control.post('/__control/api/faults', {
      path: summaryPath,
      kind: 'envelope',
      code: 60001,
      message: '登录已失效，请重新登录',
    });
    const app = await harness.openApp({
      storage: user,
      allowConsoleErrors: [
        // IM never connected (the summary never arrived), so the disconnect logs its failure line.
        /^console.error: 断开链接异常: $/,
      ],
    });
    await app.waitForPage('/login');
    await app.page.getByText('登录已失效，请重新登录').waitFor();
    const storage = await app.readStorage();
    assert.equal(storage.accessToken, '');
    assert.equal(storage.refreshToken, '');
    // A depth of 1 means that the login page replaced the page stack instead of being pushed on
    // top of it.
    assert.equal(await app.stackDepth(), 1);

    // Back leaves the app (the page before it is the browser's blank page) or stays on the login page.
    await app.page.goBack();
    const url = app.page.url();
    assert.ok(url === 'about:blank' || new URL(url).pathname === '/login', url);
    assert.equal(await app.page.getByRole('tab', { name: '旅伴' }).count(), 0);
  });
});

describe('teenager mode', () => {
  it('shows the notice once per installation, and switches on with a new PIN', async () => {
    const user = await settledUser();
    // Removing the key gives storage without any mark of the notice, as on a new installation.
    delete user.teenagerPromptShown;
    const app = await harness.openApp({ storage: user });
    const dialog = app.page.getByRole('dialog', { name: '青少年模式' });
    await dialog.waitFor();
    // Showing the notice does not mark it as seen; the flag is written when it has been dealt
    // with.
    assert.equal((await app.readStorage()).teenagerPromptShown, undefined);

    await dialog.getByRole('button', { name: '开启青少年模式' }).tap();
    // No confirm button follows: entering the fourth digit completes the PIN.
    await pinField(app).pressSequentially('2468');
    await app.page.getByText('开启青少年模式成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the flag may reach storage a little after the dialog has left the DOM. The
    // other values are read after it.
    await app.page.waitForFunction(() => window.__appTest!.readStorage().teenagerPromptShown === true);
    const stored = await app.readStorage();
    assert.equal(stored.teenagerMode, true);
    assert.equal(stored.supervisePassword, '2468');

    await app.page.reload();
    await app.waitForPage('/');
    // Gives a notice that opens late the time to show up, so that the zero count below means
    // something.
    await framesDrawn(app.page);
    assert.equal(await dialog.count(), 0);
  });

  it('switches off only with the same PIN, keeping the dialog open after a wrong one', async () => {
    // Starts with the mode already on. The seen flag is removed so that the dialog opens, which is
    // where the switch-off button is.
    const user = await settledUser({ teenagerMode: true, supervisePassword: '2468' });
    delete user.teenagerPromptShown;
    const app = await harness.openApp({ storage: user });
    const dialog = app.page.getByRole('dialog', { name: '青少年模式' });
    const switchOff = dialog.getByRole('button', { name: '关闭青少年模式' });
    await switchOff.waitFor();

    await switchOff.tap();
    await pinField(app).pressSequentially('1357');
    await app.page.getByText('关闭青少年模式失败').waitFor();
    // The button still being there shows that the dialog survived the wrong PIN, and the second
    // attempt goes through this same dialog.
    assert.equal(await switchOff.count(), 1);
    assert.equal((await app.readStorage()).teenagerMode, true);

    await switchOff.tap();
    await pinField(app).pressSequentially('2468');
    await app.page.getByText('关闭青少年模式成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const stored = await app.readStorage();
    assert.equal(stored.teenagerMode, false);
    // Switching the mode off leaves the PIN in storage.
    assert.equal(stored.supervisePassword, '2468');
  });

  it('closes an open notice together with the pages when the stack is replaced', async () => {
    const user = await settledUser();
    delete user.teenagerPromptShown;
    const app = await harness.openApp({ storage: user });
    const dialog = app.page.getByRole('dialog', { name: '青少年模式' });
    await dialog.waitFor();

    await app.navigate('/login');
    await app.waitForPage('/login');
    // The dialog has to go as well as the pages, so its removal is awaited separately from the
    // route change.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await app.stackDepth(), 1);
  });

  it('answers false for a tap above the PIN panel', async () => {
    const user = await settledUser();
    delete user.teenagerPromptShown;
    const app = await harness.openApp({ storage: user });
    const dialog = app.page.getByRole('dialog', { name: '青少年模式' });
    await dialog.getByRole('button', { name: '开启青少年模式' }).tap();
    await pinField(app).waitFor();
    await app.page.getByRole('button', { name: '取消' }).tap();
    // Cancelling is reported like a failed attempt. The notice stays open behind the panel and has
    // to be dismissed by its own button.
    await app.page.getByText('开启青少年模式失败').waitFor();
    assert.equal(await pinField(app).count(), 0);
    await dialog.getByRole('button', { name: '我知道了' }).tap();
    await dialog.waitFor({ state: 'detached' });
    const stored = await app.readStorage();
    // Cancelling writes neither the mode nor a PIN, yet dismissing the notice still marks it as
    // seen.
    assert.equal(stored.teenagerMode, undefined);
    assert.equal(stored.supervisePassword, undefined);
    assert.equal(stored.teenagerPromptShown, true);
  });
});

describe('location reporting', () => {
  it('reports the position exactly once when the permission is granted at start', async () => {
    const app = await harness.openApp({
      storage: await settledUser(),
      // Granting a permission replaces the context's permission overrides, which ends the
      // automatic grant of the screen wake lock; the app logs that refusal and goes on.
      allowConsoleErrors: [/keep screen on refused/],
    });
    await app.waitForPage('/');
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ longitude: 120.16, latitude: 30.27 });
    // Forgets the requests of the first start, so that the counts below concern the reload, the
    // first start with the permission granted.
    await harness.control.post('/__control/api/requests/clear');

    await app.page.reload();
    await app.waitForPage('/');
    await eventually(async () => (await requestsTo(updatePosPath)).length > 0);
    // A second report would need time to arrive. Waiting for the summary and two more frames gives
    // it that time before the reports are counted.
    await eventually(async () => (await requestsTo(summaryPath)).length > 0);
    await framesDrawn(app.page);
    const reports = await requestsTo(updatePosPath);
    assert.equal(reports.length, 1);
    assert.deepEqual(reports[0]!.body, { longitude: 120.16, latitude: 30.27 });
  });

  it('reports nothing while the permission is not granted', async () => {
    const app = await harness.openApp({ storage: await settledUser() });
    await app.waitForPage('/');
    await framesDrawn(app.page);
    // The summary's arrival shows that the start got as far as sending requests; an empty log of
    // position reports would prove little before that.
    await eventually(async () => (await requestsTo(summaryPath)).length > 0);
    await framesDrawn(app.page);
    assert.deepEqual(await requestsTo(updatePosPath), []);
  });
});
