import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedAccountIdBase, vipDemoUsername } from '../devserver/seed/constants.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { waitForImConnection } from './support/im.ts';
import { recorded, startRecording } from './support/pageRecord.ts';
import { eventually, type LoggedRequest, requestsTo } from './support/standInLog.ts';

/**
 * What the user sees, and what the stand-in receives, when the service fails in each way it can.
 * The harness fails every test whose page threw an uncaught error or logged an error line that the
 * test did not name.
 */
const harness = useHarness();

const detailPath = '/accounts/get-account-detail';
const browsePath = '/accounts/create-browse-record';
const followPath = '/accounts/follow-account';
const refreshPath = '/accounts/refresh-token';
const summaryPath = '/accounts/get-my-simple-info';
const listPath = '/accounts/get-home-account-list-v2';

/** The browser's own line for every HTTP 500 answer. */
const http500Line = /^console\.error: Failed to load resource: the server responded with a status of 500/;

type User = StorageWrites & { accountId: string };

/** A registered, certified user who has seen the teenager-mode notice. */
async function settledUser(): Promise<User> {
  const user = await harness.signIn();
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  return { ...user, teenagerPromptShown: true };
}

function travellers(app: AppPage) {
  return app.page.getByRole('tabpanel', { name: '旅人' });
}

/** The home page with its travellers and its IM connection up, recording what the user sees. */
async function openHome(user: User, logged: readonly RegExp[] = []): Promise<AppPage> {
  const app = await harness.openApp({ storage: user, allowConsoleErrors: [...logged] });
  await travellers(app).getByRole('button', { name: vipDemoUsername }).waitFor();
  await waitForImConnection(harness.control, user.accountId);
  await startRecording(app.page);
  return app;
}

function tapStarCard(app: AppPage): Promise<void> {
  return travellers(app).getByRole('button', { name: vipDemoUsername }).tap();
}

function queueFault(fault: {
  path: string;
  kind: string;
  count?: number;
  delayMs?: number;
  code?: number;
  message?: string;
}) {
  return harness.control.post('/__control/api/faults', fault);
}

/** Asserts that each pattern matched an error line the page logged. */
function assertLogged(app: AppPage, patterns: readonly RegExp[]): void {
  for (const pattern of patterns) {
    assert.ok(
      app.errorLines.some((line) => pattern.test(line)),
      `a logged line matches ${String(pattern)}:\n${app.errorLines.join('\n')}`,
    );
  }
}

/** The milliseconds between one request and the next. */
function pauses(requests: readonly LoggedRequest[]): number[] {
  return requests.slice(1).map((request, i) => request.at - requests[i]!.at);
}

/** The client waits 500, 750 and 1125 ms before its three retries of an HTTP 500. */
const retryWaits = [500, 750, 1125];

function assertRetryPauses(requests: readonly LoggedRequest[]): void {
  const measured = pauses(requests);
  assert.equal(measured.length, retryWaits.length);
  measured.forEach((pause, i) => {
    const wait = retryWaits[i]!;
    // At least the wait (the stand-in's clock reads whole milliseconds), and well short of the next one.
    assert.ok(pause >= wait - 2 && pause < wait + 500, `pause ${i + 1}: ${pause} ms, wait ${wait} ms`);
  });
}

interface ProfileCase {
  name: string;
  /** Queued for the profile's detail request before the user opens the profile. */
  fault: { kind: string; count?: number; code?: number; message?: string };
  /** The stand-in's answer to each send of the detail request: an envelope code, null for none. */
  answers: (number | null)[];
  shows: 'the profile' | 'the error view' | 'the login page';
  toasts: string[];
  /** Error lines the app (or the browser) logs for it, each expected at least once. */
  logged: RegExp[];
}

const profileCases: ProfileCase[] = [
  {
    name: 'HTTP 500 four times: four sends with the growing waits between them, then the error view',
    fault: { kind: 'http500', count: 4 },
    answers: [null, null, null, null],
    shows: 'the error view',
    toasts: [],
    logged: [http500Line],
  },
  {
    name: 'HTTP 500 three times, then the answer: the fourth send shows the profile',
    fault: { kind: 'http500', count: 3 },
    answers: [null, null, null, 200],
    shows: 'the profile',
    toasts: [],
    logged: [http500Line],
  },
  {
    name: 'an answer that is not JSON: logged, no toast',
    fault: { kind: 'malformed' },
    answers: [null],
    shows: 'the error view',
    toasts: [],
    logged: [/^console\.error: 出错了: SyntaxError/],
  },
  {
    name: 'an answer whose data was altered: logged, no toast',
    fault: { kind: 'tamper' },
    answers: [200],
    shows: 'the error view',
    toasts: [],
    logged: [/^console\.error: 出错了: .*invalid tag/],
  },
  {
    name: "envelope code 400: the server's message",
    fault: { kind: 'envelope', code: 400, message: '请求参数有误' },
    answers: [400],
    shows: 'the error view',
    toasts: ['请求参数有误'],
    logged: [],
  },
  {
    name: "envelope code 60000: the server's message",
    fault: { kind: 'envelope', code: 60000, message: '今日查看次数已用完' },
    answers: [60000],
    shows: 'the error view',
    toasts: ['今日查看次数已用完'],
    logged: [],
  },
  {
    name: 'envelope code 500: no message',
    fault: { kind: 'envelope', code: 500, message: '服务器繁忙' },
    answers: [500],
    shows: 'the error view',
    toasts: [],
    logged: [],
  },
  {
    name: 'envelope code 60001: the message, signed out to "/login" with both tokens empty',
    fault: { kind: 'envelope', code: 60001, message: '登录已失效，请重新登录' },
    answers: [60001],
    shows: 'the login page',
    toasts: ['登录已失效，请重新登录'],
    logged: [],
  },
];

describe('a profile opened while the service fails', () => {
  for (const c of profileCases) {
    it(c.name, async () => {
      const app = await openHome(await settledUser(), c.logged);
      await queueFault({ path: detailPath, ...c.fault });
      // A sign-out may replace the profile before it has settled: no wait for the page here.
      await tapStarCard(app);
      if (c.shows === 'the profile') {
        await app.page.getByRole('heading', { name: vipDemoUsername, level: 1 }).waitFor();
      } else if (c.shows === 'the error view') {
        await app.page.getByText('加载失败').waitFor();
      } else {
        await app.waitForPage('/login');
        const storage = await app.readStorage();
        assert.deepEqual([storage.accessToken, storage.refreshToken], ['', '']);
        assert.equal(await app.stackDepth(), 1);
      }

      const sends = await requestsTo(harness.control, detailPath);
      assert.deepEqual(
        sends.map((request) => request.code),
        c.answers,
      );
      if (sends.length > 1) assertRetryPauses(sends);
      const seen = await recorded(app.page);
      assert.deepEqual(seen.toasts, c.toasts);
      assert.deepEqual(await requestsTo(harness.control, refreshPath), []);
      assertLogged(app, c.logged);
    });
  }
});

describe('a connection that fails', () => {
  it('is not sent again: the error view, logged, no toast', async () => {
    const logged = [
      /^console\.error: Failed to load resource: net::ERR_CONNECTION_RESET/,
      /^console\.error: 出错了: TypeError/,
    ];
    const app = await openHome(await settledUser(), logged);
    let attempts = 0;
    // The network refuses the request before it reaches the stand-in.
    await app.page.route(`**${detailPath}`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      attempts += 1;
      return route.abort('connectionreset');
    });
    await tapStarCard(app);
    await app.page.getByText('加载失败').waitFor();

    assert.equal(attempts, 1);
    assert.deepEqual(await requestsTo(harness.control, detailPath), []);
    assert.deepEqual((await recorded(app.page)).toasts, []);
    assertLogged(app, logged);
  });
});

describe('a stalled request', () => {
  it('shows the loading overlay for a follow until the 15 s limit, then gives up quietly', async () => {
    const logged = [/^console\.error: 出错了: TimeoutError/, /^console\.error: follow failed: TimeoutError/];
    const app = await openHome(await settledUser(), logged);
    await tapStarCard(app);
    await app.waitForPage('/account-info');
    const follow = app.page.getByRole('button', { name: '关注', exact: true });
    await follow.waitFor();
    // The stand-in answers after the app's limit.
    await queueFault({ path: followPath, kind: 'delay', delayMs: 17_000 });
    await follow.tap();
    const overlay = app.page.getByRole('progressbar', { name: '加载中' });
    await overlay.waitFor();
    await overlay.waitFor({ state: 'detached', timeout: 17_000 });

    const { overlays, toasts } = await recorded(app.page);
    assert.equal(overlays.length, 1);
    const shownFor = overlays[0]!.goneAt! - overlays[0]!.shownAt;
    assert.ok(shownFor > 14_800 && shownFor < 15_800, `the overlay showed for ${Math.round(shownFor)} ms`);
    assert.deepEqual(toasts, []);
    // Not followed: the button stays.
    await follow.waitFor();
    assert.equal((await requestsTo(harness.control, followPath)).length, 1);
    assertLogged(app, logged);
  });
});

describe('a follow whose answer was lost', () => {
  it('does not undo itself: the profile learns the follow from the server, and a second tap sends nothing', async () => {
    const logged = [
      /^console\.error: Failed to load resource: net::ERR_CONNECTION_RESET/,
      /^console\.error: 出错了: TypeError/,
      /^console\.error: follow failed: TypeError/,
    ];
    const app = await openHome(await settledUser(), logged);
    await tapStarCard(app);
    await app.waitForPage('/account-info');
    const follow = app.page.getByRole('button', { name: '关注', exact: true });
    await follow.waitFor();
    // The server follows; its answer never reaches the app.
    await app.page.route(`**${followPath}`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    // The profile is read again after the loss, slowly enough for one more tap in the meantime.
    await queueFault({ path: detailPath, kind: 'delay', delayMs: 1500, count: 2 });
    const detailsBefore = (await requestsTo(harness.control, detailPath)).length;
    await follow.tap();
    await eventually(
      async () => (await requestsTo(harness.control, detailPath)).length === detailsBefore + 1,
    );
    await app.page.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'detached' });
    await follow.tap();
    await follow.waitFor({ state: 'detached' });

    assert.equal((await requestsTo(harness.control, followPath)).length, 1);
    assert.deepEqual((await recorded(app.page)).toasts, []);
    // Opened again, the profile still says followed.
    await app.pop();
    await tapStarCard(app);
    await app.waitForPage('/account-info');
    await app.page.getByRole('button', { name: '聊一聊' }).waitFor();
    await app.page.getByRole('heading', { name: vipDemoUsername, level: 1 }).waitFor();
    assert.equal(await follow.count(), 0);
    assertLogged(app, logged);
  });
});

/** The envelope code and the token of each send, oldest first. */
function codesAndTokens(requests: readonly LoggedRequest[]): [number | null, string | undefined][] {
  return requests.map((request) => [request.code, request.headers.authorization]);
}

describe('an expired session', () => {
  it('refreshes an expired token once, replays with the new one, shows the travellers and connects IM', async () => {
    const user = await settledUser();
    await harness.control.post('/__control/api/expire-tokens', { accountId: user.accountId });
    const app = await harness.openApp({ storage: user });
    await travellers(app).getByRole('button', { name: vipDemoUsername }).waitFor();
    await waitForImConnection(harness.control, user.accountId);

    const stored = await app.readStorage();
    assert.notEqual(stored.accessToken, user.accessToken);
    assert.notEqual(stored.refreshToken, user.refreshToken);
    const refreshes = await requestsTo(harness.control, refreshPath);
    assert.deepEqual(
      refreshes.map((request) => [request.code, request.body]),
      [[200, { refreshToken: user.refreshToken }]],
    );
    for (const path of [summaryPath, listPath]) {
      const sends = await requestsTo(harness.control, path);
      assert.deepEqual(codesAndTokens(sends), [
        [401, `Bearer ${user.accessToken}`],
        [200, `Bearer ${stored.accessToken}`],
      ]);
      // The same encrypted body, under fresh headers.
      assert.equal(sends[1]!.rawBody, sends[0]!.rawBody);
      assert.notEqual(sends[1]!.headers['x-ca-nonce'], sends[0]!.headers['x-ca-nonce']);
    }
  });
});

const refreshDelayMs = 8_000;

/**
 * While a slow token refresh runs, the user opens five profiles one after another, leaving the
 * first four: each profile asks for its detail and records the visit, ten requests with the dead
 * token. The last profile's detail is answered (with its 401) only after the refresh has ended.
 * Answers those ten as the stand-in first received them.
 */
async function browseDuringSlowRefresh(
  app: AppPage,
  user: User,
  ending: 'expire' | 'revoke',
): Promise<LoggedRequest[]> {
  await harness.control.post('/__control/api/requests/clear');
  await queueFault({ path: refreshPath, kind: 'delay', delayMs: refreshDelayMs });
  await harness.control.post(`/__control/api/${ending}-tokens`, { accountId: user.accountId });
  for (let card = 0; card < 5; card++) {
    if (card === 4) await queueFault({ path: detailPath, kind: 'delay', delayMs: refreshDelayMs });
    await travellers(app).getByRole('button').nth(card).tap();
    await app.waitForPage('/account-info');
    await eventually(async () => (await requestsTo(harness.control, browsePath)).length > card);
    if (card === 4) break;
    await app.page.getByRole('button', { name: '返回' }).tap();
    await app.waitForPage('/');
  }
  const sent = await requestsTo(harness.control);
  const refresh = sent.find((request) => request.path === refreshPath);
  assert.ok(refresh, 'the first 401 started a refresh');
  assert.ok(
    Date.now() < refresh.at + refreshDelayMs,
    'the profiles opened before the refresh was answered (on a slow machine, raise refreshDelayMs)',
  );
  const stale = sent.filter((request) => request.path !== refreshPath);
  // A profile's two requests travel side by side and may arrive in either order.
  assert.deepEqual(
    stale.map((request) => `${request.path} ${request.headers.authorization}`).sort(),
    [...Array<string>(5).fill(detailPath), ...Array<string>(5).fill(browsePath)]
      .map((path) => `${path} Bearer ${user.accessToken}`)
      .sort(),
  );
  return stale;
}

/** The requests sent with this exact body (a replay sends the same encrypted body again). */
function sendsOf(requests: readonly LoggedRequest[], one: LoggedRequest): LoggedRequest[] {
  return requests.filter((request) => request.rawBody === one.rawBody);
}

/** The stand-in's log once every request in `stale` has been sent `times` times and answered. */
async function untilSent(stale: readonly LoggedRequest[], times: number): Promise<LoggedRequest[]> {
  let sent: LoggedRequest[] = [];
  const deadline = Date.now() + refreshDelayMs + 10_000;
  for (;;) {
    sent = await requestsTo(harness.control);
    const done = stale.every((one) => {
      const sends = sendsOf(sent, one);
      return sends.length === times && sends.every((send) => send.code !== null);
    });
    if (done) return sent;
    if (Date.now() > deadline) return sent;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('ten requests that meet a 401 together', () => {
  it('refresh the token once and are all replayed with the new one', async () => {
    const user = await settledUser();
    const app = await openHome(user);
    const stale = await browseDuringSlowRefresh(app, user, 'expire');
    // The last profile shows once its late 401 has been replayed.
    await app.page.getByRole('heading', { level: 1 }).waitFor({ timeout: refreshDelayMs + 5_000 });

    const { accessToken } = await app.readStorage();
    assert.notEqual(accessToken, user.accessToken);
    const sent = await untilSent(stale, 2);
    assert.deepEqual(
      sent.filter((request) => request.path === refreshPath).map((request) => request.code),
      [200],
    );
    for (const request of stale) {
      assert.deepEqual(codesAndTokens(sendsOf(sent, request)), [
        [401, `Bearer ${user.accessToken}`],
        [200, `Bearer ${accessToken}`],
      ]);
    }
    assert.deepEqual((await recorded(app.page)).toasts, []);
  });

  it('end with one refused refresh: no replay, one sign-out to "/login"', async () => {
    const user = await settledUser();
    const app = await openHome(user);
    const stale = await browseDuringSlowRefresh(app, user, 'revoke');
    await app.waitForPage('/login');
    const storage = await app.readStorage();
    assert.deepEqual([storage.accessToken, storage.refreshToken], ['', '']);
    assert.equal(await app.stackDepth(), 1);

    const sent = await untilSent(stale, 1);
    // A stray replay or refresh would follow the late 401 at once.
    await app.page.waitForTimeout(300);
    const after = await requestsTo(harness.control);
    assert.equal(after.length, sent.length, 'nothing was sent after the last 401');
    assert.deepEqual(
      sent.filter((request) => request.path === refreshPath).map((request) => [request.code, request.body]),
      [[401, { refreshToken: user.refreshToken }]],
    );
    for (const request of stale) {
      assert.deepEqual(codesAndTokens(sendsOf(sent, request)), [[401, `Bearer ${user.accessToken}`]]);
    }
    assert.deepEqual((await recorded(app.page)).toasts, []);
  });
});

describe('an IM connection that drops', () => {
  it('delivers a message sent while the app reconnects, and counts it in the badges', async () => {
    const user = await settledUser();
    const peerAccountId = String(seedAccountIdBase + 7);
    // The unread count the app asks for one second after connecting may meet the dropped connection.
    const app = await openHome(user, [/^console\.error: 获取未读消息数错误: 30001$/]);
    const say = (text: string) =>
      harness.control.post('/__control/im/push', {
        fromAccountId: peerAccountId,
        toAccountId: user.accountId,
        kind: 'text',
        text,
      });
    const connected = async () =>
      (
        await harness.control.get<{ connected: boolean }>(
          `/__control/im/connected?accountId=${user.accountId}`,
        )
      ).connected;

    await app.page.getByRole('tab', { name: '悠聊' }).tap();
    await app.page.getByRole('heading', { name: '悠聊' }).waitFor();
    await say('明天几点出发');
    await app.page.getByText('明天几点出发').waitFor();
    await app.page.getByLabel('1条未读消息').waitFor();

    assert.deepEqual(await harness.control.post('/__control/im/drop', { accountId: user.accountId }), {
      dropped: 1,
    });
    await say('七点在西湖边见');
    // The message went out while the app had no connection.
    assert.equal(await connected(), false);

    await waitForImConnection(harness.control, user.accountId);
    await app.page.getByText('七点在西湖边见').waitFor();
    await app.page.getByLabel('2条未读消息').waitFor();
    await app.page.getByRole('tab', { name: '旅伴' }).tap();
    await app.page.getByRole('tab', { name: '悠聊' }).getByText('2', { exact: true }).waitFor();
  });
});
