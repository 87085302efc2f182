// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPipelineEffects } from '../../app/pipelineEffects';
import { installPipelineEffects } from './pipelineEffects';
import { appEventBus, LogoutEvent } from '../../core/eventBus';
import { setLogSink } from '../../core/logger';
import { deviceIdService } from '../../platform/deviceId';
import { packageInfo } from '../../platform/packageInfo';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { accountRepositoryProvider } from '../repositories/accountRepository';
import { isOverlayShown, showToast } from '../../ui/overlayService';
import {
  readAccessToken,
  readClientPublicKey,
  readRefreshToken,
  readSharedSecret,
  saveAccessToken,
  saveRefreshToken,
  saveSharedSecret,
} from '../storage/appStorage';
import { overrideApiOrigin } from './apiUri';
import { bytesToBase64, FormatError } from './base64';
import { encryptPayload, InvalidKeyLengthError } from './payloadCrypto';
import { postRequest, postRequestWithLoading } from './postRequest';
import { refreshLock } from './refreshLock';
import { startStandIn, type StandInHarness } from './standInHarness';
import { openTestStorage } from './testStorage';

// Vitest hoists this mock above the imports, so the code under test gets the spied `showToast`
// too. The rest of the module stays real, because the loading tests read the true overlay state
// through `isOverlayShown`.
vi.mock('../../ui/overlayService', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn(),
}));

const keyExchangePath = '/accounts/get-server-public-key';
const simpleInfoPath = '/accounts/get-my-simple-info';
const refreshPath = '/accounts/refresh-token';
/**
 * Passes the answer's data through unparsed, for tests that look only at the code, the failure or
 * the overlay.
 */
const raw = (data: unknown) => data;

let standIn: StandInHarness;
let restoreOrigin: () => void;
let container: ProviderContainer;
let logLines: string[];
let restoreLog: () => void;
let logouts: number;
let cancelLogoutListener: () => void;

// The effects have to be installed before any test runs: with the default ones `showMessage` and
// `logout` do nothing and `runWithLoading` shows no overlay, so toast, logout and overlay
// assertions could not hold. The returned undo function is not kept, so the effects stay in place
// for the whole file.
beforeAll(async () => {
  installPipelineEffects(appPipelineEffects);
  standIn = await startStandIn();
  restoreOrigin = overrideApiOrigin(standIn.origin);
  packageInfo.override({ get: async () => ({ packageName: 'com.velmarin.test', version: '9.8.7' }) });
  // Ten times six characters plus four gives a fixed 64-character id.
  deviceIdService.override({ getDeviceId: async () => 'c0ffee'.repeat(10) + 'beef' });
});

afterAll(async () => {
  restoreOrigin();
  await standIn.close();
});

// Each test gets its own storage, container and log. Many tests count requests and exchanges
// exactly, so a secret, a token or a recorded request left from an earlier test would change their
// numbers.
beforeEach(async () => {
  await standIn.reset();
  await openTestStorage();
  container = createContainer();
  logLines = [];
  // All three levels go into one list, so a test can search for a line without knowing the level
  // it was logged at.
  restoreLog = setLogSink({
    debug: (line) => logLines.push(line),
    info: (line) => logLines.push(line),
    error: (line) => logLines.push(line),
  });
  logouts = 0;
  // Counts delivered events, not calls to `logout`. Delivery comes in a later microtask, so tests
  // await `settle` before they read the counter.
  const subscription = appEventBus.on(LogoutEvent, () => logouts++);
  cancelLogoutListener = () => subscription.cancel();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  container.dispose();
  restoreLog();
  cancelLogoutListener();
});

/**
 * Puts the tokens straight into storage, where `postRequest` looks for them when it meets a 401,
 * without sending anything through the pipeline under test.
 */
async function signIn(mobile = '13800000001'): Promise<void> {
  const tokens = await standIn.login(mobile);
  await saveAccessToken(tokens.accessToken);
  await saveRefreshToken(tokens.refreshToken);
}

/**
 * Looks the repository up at each call because `beforeEach` replaces the container; a value kept
 * here would belong to a disposed one.
 */
const repository = () => container.read(accountRepositoryProvider);
/** Lets event-bus deliveries (always a later microtask) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('key exchange', () => {
  // The second call finds a stored secret, so `ensureSharedSecret` returns at once. That is why
  // two requests leave a single exchange behind.
  it('runs once, with no headers and no body, before the first request; later requests reuse the secret', async () => {
    await signIn();
    expect(await repository().getMySimpleInfo()).not.toBeNull();
    expect(await repository().getUsernameAvatar()).not.toBeNull();

    const [exchange, ...others] = await standIn.requests(keyExchangePath);
    expect(others).toEqual([]);
    expect(exchange?.rawBody).toBe('');
    const sentNames = Object.keys(exchange?.headers ?? {});
    // Checks only the header families that the pipeline adds itself, since the HTTP transport puts
    // in others of its own, such as host.
    expect(sentNames.filter((name) => /^(content-type|authorization|x-app-|x-ca-)/.test(name))).toEqual([]);

    const [request] = await standIn.requests(simpleInfoPath);
    expect(readSharedSecret()).not.toBe('');
    expect(request?.headers['x-ca-key']).toBe(readClientPublicKey());
  });

  // `ensureSharedSecret` checks and sets `pendingExchange` with no await in between, so the first
  // call starts the exchange and the other two wait for the same promise. An await between those
  // steps would let several calls each start one.
  it('is shared by requests that start together', async () => {
    await signIn();
    const answers = await Promise.all([
      repository().getMySimpleInfo(),
      repository().getUsernameAvatar(),
      repository().getMyBlacklist(),
    ]);
    expect(answers.every((answer) => answer !== null)).toBe(true);
    expect(await standIn.requests(keyExchangePath)).toHaveLength(1);
  });

  // The failure comes before anything is sent to the simple-info path, so no sign-in is needed and
  // the server's record for that path stays empty.
  it('stores nothing when refused with {"code": 500}, and the request fails', async () => {
    await standIn.fault({ path: keyExchangePath, kind: 'envelope', code: 500 });
    await expect(repository().getMySimpleInfo()).rejects.toBeInstanceOf(InvalidKeyLengthError);
    expect(readClientPublicKey()).toBe('');
    expect(readSharedSecret()).toBe('');
    expect(logLines.some((line) => line.startsWith('出错了: InvalidKeyLengthError'))).toBe(true);
    expect(await standIn.requests(simpleInfoPath)).toEqual([]);
  });

  it('stores the public key before a failed agreement, and the next request runs the whole exchange again', async () => {
    await signIn();
    // A 200 answer without the server key fails after the public key was stored.
    await standIn.fault({ path: keyExchangePath, kind: 'envelope', code: 200 });
    await expect(repository().getMySimpleInfo()).rejects.toBeInstanceOf(FormatError);
    const firstKey = readClientPublicKey();
    expect(firstKey).not.toBe('');
    expect(readSharedSecret()).toBe('');

    // The missing secret is what triggers a new exchange; the public key left in storage does not
    // count as a finished one. `pendingExchange` is cleared on failure as well, and the provider
    // is invalidated first, so the failed result is not handed out again.
    expect((await repository().getMySimpleInfo())?.code).toBe(200);
    expect(await standIn.requests(keyExchangePath)).toHaveLength(2);
    expect(readClientPublicKey()).not.toBe(firstKey);
    expect(readSharedSecret()).not.toBe('');
  });
});

describe('postRequest', () => {
  it('sends an absent body as the encryption of "{}" inside {"data": ...}', async () => {
    await signIn();
    await repository().getMySimpleInfo();
    const [seen] = await standIn.requests(simpleInfoPath);
    expect(seen?.body).toEqual({});
    // `body` is the server's reading of the request, while `rawBody` is the text on the wire.
    // Parsing the latter shows the single `data` field holding encrypted text, which is far longer
    // than the two characters of a plain "{}".
    const wire = JSON.parse(seen?.rawBody ?? '') as Record<string, unknown>;
    expect(Object.keys(wire)).toEqual(['data']);
    expect(wire.data).toHaveLength(40);
  });

  it('sends the identification headers as the server sees them', async () => {
    // No sign-in comes first, so no access token is stored and the request must go out without an
    // authorization header.
    await repository().sendSmsCode('13800000002');
    const [seen] = await standIn.requests('/accounts/send-sms-code');
    expect(seen?.headers).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      'x-app-pkgname': 'com.velmarin.test',
      'x-app-version': '9.8.7',
      'x-app-channel': 'yfjbhuawei',
    });
    expect(seen?.headers).not.toHaveProperty('authorization');
    expect(seen?.headers).not.toHaveProperty('x-app-device-id');
    expect(seen?.code).toBe(200);
  });

  it('sends a request four times while the service answers HTTP 500, and decodes the fourth answer', async () => {
    await signIn();
    // Gets the key exchange out of the way, so that only the retried request is left to run below.
    await repository().getUsernameAvatar();
    // The count matches the number of sends: with fewer faults a later attempt would get a normal
    // answer, and a fifth send would show up in the list below. The null result comes from the
    // last answer's envelope, whose code is not 200. The waits run on the real clock, 0.5 + 0.75 +
    // 1.125 seconds, hence the longer test limit.
    await standIn.fault({ path: simpleInfoPath, kind: 'http500', count: 4 });
    expect(await repository().getMySimpleInfo()).toBeNull();
    expect((await standIn.requests(simpleInfoPath)).map((r) => r.fault)).toEqual([
      'http500',
      'http500',
      'http500',
      'http500',
    ]);
  }, 10_000);

  it.each([
    ['tampered data', 'tamper' as const],
    ['an answer that is not JSON', 'malformed' as const],
  ])('raises %s to the caller after logging it', async (_case, kind) => {
    await signIn();
    await standIn.fault({ path: simpleInfoPath, kind });
    await expect(repository().getMySimpleInfo()).rejects.toThrow();
    // One line only: tampered data fails in `openEnvelope` and a malformed answer in the first
    // `parseEnvelope`, both outside the inner try of `handleResponseCodes`, so just the catch in
    // `postRequest` logs them.
    expect(logLines.filter((line) => line.startsWith('出错了: '))).toHaveLength(1);
  });
});

describe('envelope codes', () => {
  it('refreshes once for two requests that meet 401 together, and both replay with the new token', async () => {
    await signIn();
    // Completes the key exchange first, so the requests below start together with a secret in
    // place and go out with the same old token.
    await repository().getUsernameAvatar();
    const oldToken = readAccessToken();
    const oldRefreshToken = readRefreshToken();
    await standIn.expireTokens();

    // Whichever call gets the lock first finds the stored token equal to the one it sent and runs
    // the refresh. The other then finds a different stored token and goes straight to its replay.
    const [info, blacklist] = await Promise.all([
      repository().getMySimpleInfo(),
      repository().getMyBlacklist(),
    ]);
    expect(info?.code).toBe(200);
    expect(blacklist?.code).toBe(200);

    const refreshes = await standIn.requests(refreshPath);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toEqual({ refreshToken: oldRefreshToken });
    expect(readAccessToken()).not.toBe(oldToken);
    expect(readRefreshToken()).not.toBe(oldRefreshToken);
    for (const path of [simpleInfoPath, '/accounts/get-my-blacklist']) {
      const [first, replay, ...more] = await standIn.requests(path);
      expect(more).toEqual([]);
      expect(first).toMatchObject({ code: 401, headers: { authorization: `Bearer ${oldToken}` } });
      expect(replay).toMatchObject({ code: 200, headers: { authorization: `Bearer ${readAccessToken()}` } });
      // The same encrypted body, with a fresh nonce and signature.
      expect(replay?.rawBody).toBe(first?.rawBody);
      expect(replay?.headers['x-ca-nonce']).not.toBe(first?.headers['x-ca-nonce']);
    }
    expect(refreshLock.locked).toBe(false);
  });

  // One call refreshes while nine queue on the lock; each of the nine then sees that the stored
  // token has changed and only replays.
  it('refreshes once for ten requests that meet 401 together', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    await standIn.expireTokens();
    const answers = await Promise.all(Array.from({ length: 10 }, () => repository().getMySimpleInfo()));
    expect(answers.map((answer) => answer?.code)).toEqual(Array(10).fill(200));
    expect(await standIn.requests(refreshPath)).toHaveLength(1);
  });

  it('only replays a request whose 401 comes after the token it carried was already refreshed', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    const oldToken = readAccessToken();
    await standIn.expireTokens();
    // The slow request goes out with the old token and meets its 401 after the other one refreshed.
    await standIn.fault({ path: '/accounts/get-my-blacklist', kind: 'delay', delayMs: 400 });
    // Left unawaited on purpose: the request must be under way with the old token while the next
    // line completes a whole refresh.
    const slow = repository().getMyBlacklist();
    expect((await repository().getMySimpleInfo())?.code).toBe(200);
    expect((await slow)?.code).toBe(200);
    expect(await standIn.requests(refreshPath)).toHaveLength(1);
    const [first, replay] = await standIn.requests('/accounts/get-my-blacklist');
    expect(first).toMatchObject({ code: 401, headers: { authorization: `Bearer ${oldToken}` } });
    expect(replay).toMatchObject({ code: 200, headers: { authorization: `Bearer ${readAccessToken()}` } });
  });

  // After a refused refresh the stored access token may still equal the one sent, so comparing
  // tokens cannot stop the other nine. The shared `attempt` does: its `refreshed` is false, and
  // `??` runs the refresh only for null or undefined, so each of them returns its own 401 answer.
  it('ends the storm once when the refresh is refused: one refresh, one logout, no replay', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    // A refresh token the server does not know makes it answer the refresh with 401.
    await saveRefreshToken('rt.unknown');
    await standIn.expireTokens();
    const answers = await Promise.all(Array.from({ length: 10 }, () => repository().getMySimpleInfo()));
    expect(answers).toEqual(Array(10).fill(null));
    expect(await standIn.requests(refreshPath)).toHaveLength(1);
    expect(await standIn.requests(simpleInfoPath)).toHaveLength(10);
    await settle();
    expect(logouts).toBe(1);
    expect(refreshLock.locked).toBe(false);
  });

  // The unparsable answer makes the nested `postRequest` throw, and code 500 makes
  // `refreshAccessToken` return false. Both end the call with its first 401 answer, hence null,
  // but neither reaches a logout, which needs 401 on the refresh path or code 60001. The next
  // request goes out under a new attempt and can refresh again.
  it.each([
    ['an answer that does not parse', { kind: 'malformed' }],
    ['another envelope code', { kind: 'envelope', code: 500 }],
  ] as const)('refreshes again at a later 401 after a refresh that met %s', async (_case, fault) => {
    await signIn();
    await repository().getUsernameAvatar();
    await standIn.expireTokens();
    await standIn.fault({ path: refreshPath, ...fault });
    expect(await repository().getMySimpleInfo()).toBeNull();

    const later = await repository().getMySimpleInfo();
    expect(later?.code).toBe(200);
    const refreshes = await standIn.requests(refreshPath);
    expect(refreshes.at(-1)?.code).toBe(200);
    // Three sends in all: the first call's 401 with no replay, then the second call's 401 and its
    // replay.
    const [first, second, replay, ...more] = await standIn.requests(simpleInfoPath);
    expect([first?.code, second?.code, more]).toEqual([401, 401, []]);
    expect(replay).toMatchObject({ code: 200, headers: { authorization: `Bearer ${readAccessToken()}` } });
    expect(refreshLock.locked).toBe(false);
    await settle();
    expect(logouts).toBe(0);
  });

  it('logs out at a later 401 whose refresh is refused, after a refresh that did not parse', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    await standIn.expireTokens();
    await standIn.fault({ path: refreshPath, kind: 'malformed' });
    expect(await repository().getMySimpleInfo()).toBeNull();
    await settle();
    expect(logouts).toBe(0);

    // Swapped between the two calls, because the original refresh token would let the second
    // refresh succeed. The null in the code list below belongs to the unparsable answer.
    await saveRefreshToken('rt.unknown');
    expect(await repository().getMySimpleInfo()).toBeNull();
    expect((await standIn.requests(refreshPath)).map((r) => r.code)).toEqual([null, 401]);
    await settle();
    expect(logouts).toBe(1);
  });

  it('ends with null when the replay meets 401 again, without a second refresh, and frees the lock', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    // The tokens are still valid here, so the refresh succeeds; the two faults cover the first
    // send and the replay. The replay's 401 is returned as it is and does not pass through
    // `handleResponseCodes` again, which is what prevents a loop.
    await standIn.fault({ path: simpleInfoPath, kind: 'envelope', code: 401, count: 2 });
    expect(await repository().getMySimpleInfo()).toBeNull();
    expect(await standIn.requests(refreshPath)).toHaveLength(1);
    expect(await standIn.requests(simpleInfoPath)).toHaveLength(2);
    expect(refreshLock.locked).toBe(false);
    await settle();
    expect(logouts).toBe(0);
  });

  // The refresh runs through `postRequest` while the outer call holds the lock. Its 401 is
  // therefore handled before `acquireRefreshLock`; waiting for the lock at that point would never
  // end.
  it('logs out when the refresh itself meets 401, and the call ends with null', async () => {
    await signIn();
    await repository().getUsernameAvatar();
    await saveRefreshToken('rt.unknown');
    await standIn.expireTokens();
    expect(await repository().getMySimpleInfo()).toBeNull();
    expect((await standIn.requests(refreshPath)).map((r) => r.code)).toEqual([401]);
    expect(await standIn.requests(simpleInfoPath)).toHaveLength(1);
    expect(refreshLock.locked).toBe(false);
    await settle();
    expect(logouts).toBe(1);
  });

  // 60000 and 69999 are the two ends of the message range and 400 the single code outside it. Only
  // 60001 also logs out, after its message was shown.
  it.each([
    [60001, '账号已在其他设备登录', 1],
    [60000, '操作太频繁', 0],
    [69999, '稍后再试', 0],
    [400, '参数错误', 0],
  ])('code %i toasts %j, logs out %i times, and yields null', async (code, message, logoutCount) => {
    await signIn();
    await standIn.fault({ path: simpleInfoPath, kind: 'envelope', code, message });
    expect(await repository().getMySimpleInfo()).toBeNull();
    // Comparing the whole call list proves that there was one toast and that the message was its
    // only argument.
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
    await settle();
    expect(logouts).toBe(logoutCount);
  });

  // These codes lie outside 400 and 60000 to 69999, so `applyMessageCodes` does nothing and the
  // caller just gets null.
  it.each([500, 404, 1])('code %i yields null without a message', async (code) => {
    await signIn();
    await standIn.fault({ path: simpleInfoPath, kind: 'envelope', code });
    expect(await repository().getMySimpleInfo()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('secrets', () => {
  it('builds no text form of the answer when no log prints', async () => {
    await signIn();
    // An answer whose text form cannot be built: only a log line would try.
    const unprintable = () => ({
      get shown(): never {
        throw new Error('the text form was built');
      },
    });
    // Puts the earlier sink back before installing the null one, so the undo function that
    // `afterEach` calls leads back to the state before this test.
    restoreLog();
    restoreLog = setLogSink(null);
    expect((await postRequest(container, simpleInfoPath, unprintable))?.code).toBe(200);
  });

  it('never reach the log during a full refresh and replay', async () => {
    await signIn();
    // Taken before the tokens expire, since the refresh replaces them in storage; the new pair is
    // read further down, so both generations are searched for.
    const tokens = [readAccessToken(), readRefreshToken()];
    await standIn.expireTokens();
    const info = await repository().getMySimpleInfo();
    const uploadToken = await repository().getUploadImageToken();
    const login = await repository().smsCodeLogin('13800000001', '1234');
    const secrets = [
      login?.data.loginToken.accessToken ?? '',
      login?.data.loginToken.refreshToken ?? '',
      ...tokens,
      readAccessToken(),
      readRefreshToken(),
      readSharedSecret(),
      readClientPublicKey(),
      info?.data.rcImToken ?? '',
      uploadToken?.data ?? '',
    ];
    // Guards the search below: every string contains the empty string, so a value that fell back
    // to '' would make it fail for the wrong reason, and a very short one could match by chance.
    expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
    // Without these two checks the test would also pass on a log that printed nothing.
    expect(logLines.some((line) => line.startsWith('请求: uri: '))).toBe(true);
    expect(logLines.some((line) => line.startsWith('响应: ApiResp<GetMySimpleInfo>(code: 200'))).toBe(true);
    for (const line of logLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});

describe('postRequestWithLoading', () => {
  it('keeps the overlay up for the whole request and removes it before the caller resumes', async () => {
    await signIn();
    await standIn.fault({ path: simpleInfoPath, kind: 'delay', delayMs: 200 });
    const call = postRequestWithLoading(container, simpleInfoPath, raw);
    // Read without an await in between: the overlay has to be up by the time the call returns its
    // promise.
    expect(isOverlayShown('loading')).toBe(true);
    // 100 ms is inside the 200 ms delay of the answer, so the request is still open at the second
    // check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(isOverlayShown('loading')).toBe(true);
    expect((await call)?.code).toBe(200);
    expect(isOverlayShown('loading')).toBe(false);
  });

  it('removes the overlay before a failure reaches the caller', async () => {
    await signIn();
    await standIn.fault({ path: simpleInfoPath, kind: 'malformed' });
    // The overlay is read inside the rejection handler, at the moment the failure arrives. A call
    // that succeeded would give a result without an `overlay` field and fail the match.
    const failure = await postRequestWithLoading(container, simpleInfoPath, raw).catch((error: unknown) => ({
      error,
      overlay: isOverlayShown('loading'),
    }));
    expect(failure).toMatchObject({ overlay: false });
  });
});

describe('against a failing transport', () => {
  let calls: RequestInit[];
  // `calls` keeps only the request options, so the path of each request is remembered here under
  // its options object.
  const paths = new WeakMap<RequestInit, string>();
  const pathOf = (init: RequestInit) => paths.get(init) ?? '';

  /**
   * Fake timers for the clock and the waits only: the platform's crypto finishes on the event loop,
   * which `untilSent` turns until `count` requests have gone out.
   */
  function fakeTimers(): void {
    // `setImmediate` is not in the list and so stays real; `untilSent` would hang on a faked one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  }

  async function untilSent(count: number): Promise<void> {
    while (calls.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  function stubFetch(answer: (init: RequestInit) => Promise<Response>): void {
    calls = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a request that never gets one still counts as sent.
      calls.push(init);
      paths.set(init, new URL(url).pathname);
      return answer(init);
    });
  }

  beforeEach(async () => {
    // Any stored secret makes `ensureSharedSecret` return early, so no key exchange reaches the
    // stubbed `fetch` and `calls` holds only the requests under test. The outer `beforeEach` has
    // already opened the storage by then.
    await saveSharedSecret(bytesToBase64(new Uint8Array(32).fill(1)));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Retries are for HTTP 500 answers; a rejected `fetch` goes straight to the caller, after one
  // log line.
  it('sends a request that meets a connection error only once', async () => {
    stubFetch(() => Promise.reject(new TypeError('fetch failed')));
    await expect(postRequest(container, simpleInfoPath, raw)).rejects.toThrow('fetch failed');
    expect(calls).toHaveLength(1);
    expect(logLines.filter((line) => line.startsWith('出错了: TypeError: fetch failed'))).toHaveLength(1);
  });

  it.each([
    ['times out', () => new Promise<Response>(() => undefined)],
    ['meets a connection error', () => Promise.reject(new TypeError('fetch failed'))],
  ])('refreshes again at a later 401 after a refresh that %s', async (_case, failedRefresh) => {
    fakeTimers();
    await saveAccessToken('at.old');
    await saveRefreshToken('rt.old');
    // Builds a new `Response` each time, because a response body can be read only once.
    const answer = (body: unknown) =>
      Promise.resolve(
        new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
      );
    // The refresh answer's data has to be encrypted with the stored secret, as the pipeline
    // decrypts it before parsing the tokens.
    const newTokens = await encryptPayload(JSON.stringify({ accessToken: 'at.new', refreshToken: 'rt.new' }));
    const sent: [string, string | undefined][] = [];
    stubFetch((init) => {
      const headers = init.headers as Record<string, string>;
      const path = pathOf(init);
      sent.push([path, headers['Authorization']]);
      if (path === refreshPath) {
        // The current request was already added to `sent` above, so a count of 1 means this is the
        // first refresh.
        return sent.filter(([seen]) => seen === refreshPath).length === 1
          ? failedRefresh()
          : answer({ code: 200, data: newTokens });
      }
      return answer(headers['Authorization'] === 'Bearer at.new' ? { code: 200, data: null } : { code: 401 });
    });

    const first = postRequest(container, simpleInfoPath, raw);
    // Waits for the request and its refresh to be out before the clock moves, so that the 15
    // seconds run against the refresh. The limit covers each `send` separately: the outer call has
    // its 401 already and does not time out while it waits. In the connection-error case the
    // advance changes nothing.
    await untilSent(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await first).toBeNull();
    expect(readAccessToken()).toBe('at.old');
    expect(logLines.some((line) => line.startsWith('刷新token重放请求出错了: '))).toBe(true);

    expect((await postRequest(container, simpleInfoPath, raw))?.code).toBe(200);
    expect(sent).toEqual([
      [simpleInfoPath, 'Bearer at.old'],
      [refreshPath, 'Bearer at.old'],
      [simpleInfoPath, 'Bearer at.old'],
      [refreshPath, 'Bearer at.old'],
      [simpleInfoPath, 'Bearer at.new'],
    ]);
    expect(readRefreshToken()).toBe('rt.new');
    expect(refreshLock.locked).toBe(false);
  });

  it('ends a stalled call after 15 seconds with a time-out error', async () => {
    fakeTimers();
    // A transport that never answers and ignores the abort: the bound must hold on its own.
    stubFetch(() => new Promise<Response>(() => undefined));
    // The result is written to a variable so that it can be checked while the call is still
    // pending.
    let outcome = 'pending';
    const call = postRequest(container, simpleInfoPath, raw).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error instanceof Error ? error.name : 'other'),
    );
    await untilSent(1);
    // Stops one millisecond short of the limit and then takes the last step, which pins the bound
    // to exactly 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toHaveLength(1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(outcome).toBe('TimeoutError');
    // fetch is told to stop; Android's native call has no way to be stopped and gets no signal.
    expect(calls[0]?.signal?.aborted).toBe(process.env.APP_HTTP_TRANSPORT === 'android' ? undefined : true);
  });

  it('counts the retries and their waits inside the 15 seconds', async () => {
    fakeTimers();
    // Each answer takes 4 s: 4 s, 0.5 s wait, 4 s, 0.75 s wait, 4 s, 1.125 s wait, then the limit.
    stubFetch(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve(new Response('{"code":500}', { status: 500 })), 4000),
        ),
    );
    let outcome = 'pending';
    const call = postRequest(container, simpleInfoPath, raw).catch(
      (error: unknown) => (outcome = error instanceof Error ? error.name : 'other'),
    );
    await untilSent(1);
    // The sends start at 0, 4.5, 9.25 and 14.375 seconds, so the fourth has only 0.625 of its 4
    // seconds when the limit strikes: four calls and a time-out. The async advance also lets
    // promise callbacks run between timers; without that the next wait would not be scheduled in
    // time.
    await vi.advanceTimersByTimeAsync(15_000);
    await call;
    expect(outcome).toBe('TimeoutError');
    expect(calls).toHaveLength(4);
  });
});
