// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountId, demoMobile, devSmsCode } from '../seed/constants.ts';
import { createStandIn, type StandIn } from '../standIn.ts';
import { createServerKeys } from './crypto.ts';
import { pipelinePlugin } from './pipeline.ts';
import { maxLoggedChars, type CutText, type LoggedRequest } from './requestLog.ts';
import { controlGet, controlPost, TestClient, type PostOptions } from './testClient.ts';

let standIn: StandIn;
let client: TestClient;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:4173', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await controlPost(standIn.origin, '/__control/reset');
  client = new TestClient(standIn.origin);
  await client.login(demoMobile, devSmsCode);
});

async function envelopeOf(response: Response) {
  expect(response.status).toBe(200);
  return (await response.json()) as { code: number; data: unknown; message: string };
}

describe('key exchange', () => {
  it('answers the server key in the clear to a request without headers or body', async () => {
    const response = await fetch(`${standIn.origin}/accounts/get-server-public-key`, { method: 'POST' });
    const envelope = await envelopeOf(response);
    expect(envelope.code).toBe(200);
    expect(Buffer.from(envelope.data as string, 'base64')).toHaveLength(32);
  });

  it('keeps one secret per client key, so two clients each get answers only they can read', async () => {
    const other = new TestClient(standIn.origin);
    await other.exchange();
    const answer = await client.postRaw('/accounts/get-my-simple-info');
    const data = ((await answer.json()) as { data: string }).data;
    expect((client.decrypt(data) as { accountId: string }).accountId).toBe(demoAccountId);
    expect(() => other.decrypt(data)).toThrow();
  });
});

describe('signature check', () => {
  it.each<[string, PostOptions]>([
    ['a missing signature', { editHeaders: (h) => delete h['X-Ca-Signature'] }],
    ['a missing key', { editHeaders: (h) => delete h['X-Ca-Key'] }],
    [
      'a wrong signature',
      { editHeaders: (h) => (h['X-Ca-Signature'] = Buffer.alloc(32).toString('base64')) },
    ],
    ['a nonce changed after signing', { editHeaders: (h) => (h['X-Ca-Nonce'] = 'a'.repeat(32)) }],
    ['a client key of the wrong length', { editHeaders: (h) => (h['X-Ca-Key'] = 'AAAA') }],
    ['a timestamp ten minutes old', { timestamp: String(Date.now() - 10 * 60 * 1000) }],
    ['a timestamp that is not a number', { timestamp: 'soon' }],
    [
      'a body that is not the encryption of JSON',
      { editCiphertext: () => Buffer.alloc(40, 1).toString('base64') },
    ],
  ])('refuses %s with an envelope, not an HTTP error', async (_name, options) => {
    const envelope = await envelopeOf(await client.postRaw('/accounts/get-my-simple-info', {}, options));
    expect(envelope).toMatchObject({ code: 400, data: null });
    expect(envelope.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a nonce used before, even with a valid signature', async () => {
    const nonce = 'N0nce'.repeat(6) + 'ab';
    expect((await client.post('/accounts/get-my-simple-info', {}, { nonce })).code).toBe(200);
    expect((await client.post('/accounts/get-my-simple-info', {}, { nonce })).code).toBe(400);
  });

  it.each([
    ['not JSON', 'hello'],
    ['JSON without data', '{"x":1}'],
    ['an empty body', ''],
  ])('refuses a wire body that is %s', async (_name, body) => {
    const response = await fetch(`${standIn.origin}/accounts/get-my-simple-info`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json;charset=utf-8',
        'X-Ca-Key': client.publicKey,
        'X-Ca-Nonce': 'n'.repeat(32),
        'X-Ca-Timestamp': String(Date.now()),
        'X-Ca-Signature': 'x',
      },
      body,
    });
    expect((await envelopeOf(response)).code).toBe(400);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'at.nobody'],
  ])('answers 401 to %s', async (_name, token) => {
    expect((await client.post('/accounts/get-my-simple-info', {}, { accessToken: token || ' ' })).code).toBe(
      401,
    );
  });

  it('lets an access token expire and rotates both tokens once per refresh token', async () => {
    await controlPost(standIn.origin, '/__control/api/expire-tokens', { accountId: demoAccountId });
    expect((await client.post('/accounts/get-my-simple-info')).code).toBe(401);

    const refreshed = await client.post('/accounts/refresh-token', { refreshToken: client.refreshToken });
    expect(refreshed.code).toBe(200);
    const pair = refreshed.data as { accessToken: string; refreshToken: string };
    expect(pair.accessToken).not.toBe(client.accessToken);
    expect(pair.refreshToken).not.toBe(client.refreshToken);

    expect((await client.post('/accounts/refresh-token', { refreshToken: client.refreshToken })).code).toBe(
      401,
    );
    expect((await client.post('/accounts/refresh-token', { refreshToken: 'rt.unknown' })).code).toBe(401);
    expect(
      (await client.post('/accounts/get-my-simple-info', {}, { accessToken: pair.accessToken })).code,
    ).toBe(200);
  });

  it('issues tokens with the lifetime set through the control API', async () => {
    await controlPost(standIn.origin, '/__control/api/token-lifetime', { ms: 150 });
    await client.login(demoMobile, devSmsCode);
    expect((await client.post('/accounts/get-my-simple-info')).code).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await client.post('/accounts/get-my-simple-info')).code).toBe(401);
  });
});

describe('faults and the request log', () => {
  const path = '/accounts/get-my-simple-info';

  it('answers HTTP 500 for the next N requests, then handles the path again', async () => {
    await controlPost(standIn.origin, '/__control/api/faults', { path, kind: 'http500', count: 2 });
    expect((await client.postRaw(path)).status).toBe(500);
    expect((await client.postRaw(path)).status).toBe(500);
    expect((await client.post(path)).code).toBe(200);
  });

  it('answers an injected envelope code without handling the request', async () => {
    await controlPost(standIn.origin, '/__control/api/faults', {
      path,
      kind: 'envelope',
      code: 60001,
      message: '帐号已在别处登录',
    });
    expect(await client.post(path)).toEqual({ code: 60001, data: null, message: '帐号已在别处登录' });
  });

  it('answers a malformed body and tampered ciphertext', async () => {
    await controlPost(standIn.origin, '/__control/api/faults', { path, kind: 'malformed' });
    await controlPost(standIn.origin, '/__control/api/faults', { path, kind: 'tamper' });
    await expect((await client.postRaw(path)).json()).rejects.toThrow();
    await expect(client.post(path)).rejects.toThrow();
    expect((await client.post(path)).code).toBe(200);
  });

  it('delays a request', async () => {
    await controlPost(standIn.origin, '/__control/api/faults', { path: '*', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    expect((await client.post(path)).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('records the headers and the decrypted body as the server saw them', async () => {
    await controlPost(standIn.origin, '/__control/api/requests/clear');
    await client.post('/accounts/get-account-detail', { accountId: '6600000001' });
    const { requests } = await controlGet<{ requests: LoggedRequest[] }>(
      standIn.origin,
      '/__control/api/requests?path=/accounts/get-account-detail',
    );
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      body: { accountId: '6600000001' },
      accountId: demoAccountId,
      code: 200,
      headers: { authorization: `Bearer ${client.accessToken}`, 'x-ca-key': client.publicKey },
    });
  });
});

describe('the request log under hostile bodies', () => {
  const path = '/accounts/get-my-simple-info';
  const deep = 10_000;

  it.each([
    ['10,000 levels deep', `{"deep":${'['.repeat(deep)}${']'.repeat(deep)}}`, '{"deep":[[[['],
    ['100 KB long', JSON.stringify({ long: 'x'.repeat(100_000) }), '{"long":"xxxx'],
  ])('keeps the start of a body %s, marked as cut, and still answers', async (_name, bodyText, start) => {
    await controlPost(standIn.origin, '/__control/api/requests/clear');
    expect((await client.post(path, {}, { bodyText })).code).toBe(200);
    await client.post(path, { after: true });

    const { requests } = await controlGet<{ requests: LoggedRequest[] }>(
      standIn.origin,
      `/__control/api/requests?path=${path}`,
    );
    expect(requests.map((r) => r.body)).toEqual([{ cut: true, text: expect.any(String) }, { after: true }]);
    const cut = requests[0]?.body as CutText;
    expect(cut.text.startsWith(start)).toBe(true);
    expect(cut.text.length).toBeLessThanOrEqual(maxLoggedChars);
    expect(requests[0]).toMatchObject({ rawBody: expect.stringMatching(/^\{"data":"/), rawBodyCut: true });
    expect(requests[0]?.rawBody.length).toBe(maxLoggedChars);
  });

  it('refuses a body above the size limit with an envelope', async () => {
    const response = await fetch(`${standIn.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ data: 'A'.repeat(33 << 20) }),
    });
    expect(await envelopeOf(response)).toEqual({ code: 400, data: null, message: '请求内容过大' });
    const { requests } = await controlGet<{ requests: LoggedRequest[] }>(
      standIn.origin,
      `/__control/api/requests?path=${path}&limit=1`,
    );
    expect(requests[0]).toMatchObject({ path, code: 400, rawBody: '' });
  });
});

it('answers CORS preflights with the app origin only', async () => {
  const preflight = (origin: string) =>
    fetch(`${standIn.origin}/accounts/get-my-simple-info`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-ca-key,x-ca-nonce,x-ca-signature,x-ca-timestamp',
      },
    });
  expect((await preflight('http://127.0.0.1:4173')).headers.get('access-control-allow-origin')).toBe(
    'http://127.0.0.1:4173',
  );
  // Another origin never sees itself allowed, so its browser refuses the answer.
  expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).not.toBe(
    'http://evil.example',
  );
});

describe('replay protection under a flood of signed requests', () => {
  const windowMs = 60_000;
  const path = '/accounts/ping';
  let server: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    server = Fastify({ logger: false });
    await server.register(
      pipelinePlugin({
        keys: createServerKeys(),
        endpoints: [{ path, auth: false, handle: () => ({ pong: true }) }],
        signatureWindowMs: windowMs,
        maxLiveNonces: 3,
      }),
    );
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());
  afterEach(() => vi.useRealTimers());

  it('refuses new requests while full, keeps refusing replays, and takes requests again once nonces expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const flooder = new TestClient(origin);
    const captured = { nonce: 'C'.repeat(32), timestamp: String(Date.now()) };
    const answer = async (options: PostOptions = {}) => {
      const { code, message } = await flooder.post(path, {}, options);
      return { code, message };
    };
    const ok = { code: 200, message: 'ok' };
    const full = { code: 400, message: '请求过多，请稍后重试' };
    const replayed = { code: 400, message: '请求重复，请重试' };

    expect(await answer(captured)).toEqual(ok);
    vi.setSystemTime(1_001_000);
    expect([await answer(), await answer()]).toEqual([ok, ok]);
    // The cache is full of nonces still inside the window: junk and the captured request are both refused.
    vi.setSystemTime(1_041_000);
    expect([await answer(), await answer(captured)]).toEqual([full, replayed]);
    // Once the captured request's timestamp leaves the window its nonce makes room, and the request
    // itself is refused for its age.
    vi.setSystemTime(1_000_000 + windowMs + 1);
    expect(await answer()).toEqual(ok);
    expect((await answer(captured)).message).toBe('请求已过期，请校准手机时间');
    expect(await answer()).toEqual(full);
  });
});
