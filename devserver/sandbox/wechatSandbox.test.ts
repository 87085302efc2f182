// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wechatSandboxPaths } from '../../src/platform/wechatSandboxWire.ts';
import { controlGet, controlPost, TestClient } from '../api/testClient.ts';
import { demoMobile, devSmsCode, wechatAppId } from '../seed/constants.ts';
import { createStandIn, type StandIn } from '../standIn.ts';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:4173', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await controlPost(standIn.origin, '/__control/reset');
});

async function sandbox(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(standIn.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const auth = (state: string, appId = wechatAppId) =>
  sandbox(wechatSandboxPaths.auth, { appId, scope: 'snsapi_userinfo', state });

describe('the WeChat sandbox', () => {
  it('approves with a code that logs in once, as the same WeChat user every time', async () => {
    const first = await auth('state-1');
    expect(first).toMatchObject({ errCode: 0, state: 'state-1', code: expect.any(String) });

    const client = new TestClient(standIn.origin);
    const login = await client.post('/accounts/wechat-login', { code: first.code });
    expect(login).toMatchObject({ code: 200, data: { regComplete: false } });
    expect((await client.post('/accounts/wechat-login', { code: first.code })).code).not.toBe(200);

    const again = await client.post('/accounts/wechat-login', { code: (await auth('state-2')).code });
    const me = (token: unknown) =>
      client.post('/accounts/get-username-avatar', {}, { accessToken: token as string });
    const [a, b] = [
      await me((login.data as { loginToken: { accessToken: string } }).loginToken.accessToken),
      await me((again.data as { loginToken: { accessToken: string } }).loginToken.accessToken),
    ];
    expect(a.data).toEqual(b.data);
    expect(a.data).toMatchObject({ username: '微信旅人' });
  });

  it.each([
    ['deny', -4],
    ['cancel', -2],
  ])('answers a %s without a code', async (answer, errCode) => {
    await controlPost(standIn.origin, '/__control/wechat', { auth: answer });
    const refused = await auth('s');
    expect(refused).toEqual({ errCode, errStr: expect.any(String), state: 's' });
  });

  it('refuses another app id', async () => {
    expect(await auth('s', 'wx-other')).toMatchObject({ errCode: -1, state: 's' });
  });

  it('reports installation as set, until the reset', async () => {
    expect(await sandbox(wechatSandboxPaths.status, {})).toEqual({ installed: true });
    await controlPost(standIn.origin, '/__control/wechat', { installed: false });
    expect(await sandbox(wechatSandboxPaths.status, {})).toEqual({ installed: false });
    await controlPost(standIn.origin, '/__control/reset');
    expect(await sandbox(wechatSandboxPaths.status, {})).toEqual({ installed: true });
  });

  it('records the requests it answered and rejects unknown settings', async () => {
    await auth('seen-state');
    const view = await controlGet<{ requests: { kind: string; body: unknown }[] }>(
      standIn.origin,
      '/__control/wechat',
    );
    expect(view.requests).toEqual([
      expect.objectContaining({
        kind: 'auth',
        body: { appId: wechatAppId, scope: 'snsapi_userinfo', state: 'seen-state' },
      }),
    ]);
    const bad = await fetch(`${standIn.origin}/__control/wechat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth: 'maybe' }),
    });
    expect(bad.status).toBe(400);
  });

  it('settles an open order paid through WeChat Pay once', async () => {
    const client = new TestClient(standIn.origin);
    await client.login(demoMobile, devSmsCode);
    const order = await client.post('/orders/create-order', { productId: '1', payType: 'WECHAT_PAY' });
    const params = order.data as Record<string, string>;
    const pay = (confirmed?: boolean) =>
      sandbox(wechatSandboxPaths.pay, {
        confirmed,
        appId: params.appid,
        partnerId: params.partnerId,
        prepayId: params.prepayId,
        packageValue: params.packageVal,
        nonceStr: params.nonceStr,
        timeStamp: Number(params.timestamp),
        sign: params.sign,
      });

    expect(await sandbox(wechatSandboxPaths.order, { prepayId: params.prepayId })).toEqual({
      ok: true,
      subject: expect.stringContaining('VIP'),
      totalAmount: '30.00',
    });
    // Cancelled in the sandbox's cashier, whatever the control says.
    expect(await pay(false)).toMatchObject({ errCode: -2 });
    await controlPost(standIn.origin, '/__control/wechat', { pay: 'cancel' });
    expect(await pay()).toMatchObject({ errCode: -2 });
    await controlPost(standIn.origin, '/__control/wechat', { pay: 'approve' });
    expect(await pay()).toEqual({ errCode: 0 });
    expect(await pay()).toMatchObject({ errCode: -1 });
    const { orders } = await controlGet<{ orders: { status: string }[] }>(
      standIn.origin,
      '/__control/api/orders',
    );
    expect(orders.map((o) => o.status)).toEqual(['paid']);
    expect(await sandbox(wechatSandboxPaths.order, { prepayId: params.prepayId })).toEqual({ ok: false });
  });
});
