import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWechatApi, sandboxWechatSdk, toWechatResponse, type WechatResponse } from './wechat';
import { wechatSandboxPaths } from './wechatSandboxWire';

const origin = 'http://stand-in.test';

function answerWith(routes: Record<string, unknown>) {
  const calls: { path: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.slice(origin.length);
      calls.push({ path, body: JSON.parse(init.body as string) });
      if (!(path in routes)) return new Response('no', { status: 404 });
      return new Response(JSON.stringify(routes[path]), { status: 200 });
    }),
  );
  return calls;
}

function nextResponse(api: ReturnType<typeof createWechatApi>): Promise<WechatResponse> {
  return new Promise((resolve) => {
    const cancel = api.subscribe((response) => {
      cancel();
      resolve(response);
    });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('toWechatResponse', () => {
  it.each([
    [
      { type: 'auth', errCode: 0, code: 'c', state: 's' },
      { type: 'auth', errCode: 0, code: 'c', state: 's' },
    ],
    [{ type: 'auth', errCode: '0', code: 1 }, { type: 'auth' }],
    [
      { type: 'pay', errCode: -2, errStr: 'cancel' },
      { type: 'pay', errCode: -2, errStr: 'cancel' },
    ],
    [{ type: 'launchMiniProgram', errCode: 0 }, null],
    ['auth', null],
    [null, null],
  ])('reads %j', (raw, expected) => {
    const response = toWechatResponse(raw);
    expect(response === null ? null : JSON.parse(JSON.stringify(response))).toEqual(expected);
  });
});

describe('the sandbox WeChat SDK', () => {
  it('answers an auth request through the stream of every handle, with the same state', async () => {
    const calls = answerWith({ [wechatSandboxPaths.auth]: { errCode: 0, code: 'wxcode_1', state: 'st-1' } });
    const sdk = sandboxWechatSdk(origin, true);
    const first = createWechatApi(sdk);
    const second = createWechatApi(sdk);
    await first.registerApp('wx-app');
    const heard = [nextResponse(first), nextResponse(second)];

    expect(await first.sendAuth('snsapi_userinfo', 'st-1')).toBe(true);
    expect(await Promise.all(heard)).toEqual([
      expect.objectContaining({ type: 'auth', errCode: 0, code: 'wxcode_1', state: 'st-1' }),
      expect.objectContaining({ type: 'auth', errCode: 0, code: 'wxcode_1', state: 'st-1' }),
    ]);
    expect(calls).toEqual([
      { path: wechatSandboxPaths.auth, body: { appId: 'wx-app', scope: 'snsapi_userinfo', state: 'st-1' } },
    ]);
  });

  it('sends nothing before registration, and reports an unreachable WeChat as not sent', async () => {
    const calls = answerWith({});
    const api = createWechatApi(sandboxWechatSdk(origin, true));
    const heard = vi.fn();
    api.subscribe(heard);

    expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
    expect(calls).toEqual([]);
    await api.registerApp('wx-app');
    expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops delivering to a cancelled subscription', async () => {
    const calls = answerWith({
      [wechatSandboxPaths.order]: { ok: true, subject: '会员', totalAmount: '30.00' },
      [wechatSandboxPaths.pay]: { errCode: -2 },
    });
    // The user cancels in the sandbox's cashier.
    const api = createWechatApi(sandboxWechatSdk(origin, true, async () => false));
    await api.registerApp('wx-app');
    const cancelled = vi.fn();
    api.subscribe(cancelled)();
    const heard = nextResponse(api);
    await api.pay({
      appId: 'wx-app',
      partnerId: 'p',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    });
    expect(await heard).toEqual(expect.objectContaining({ type: 'pay', errCode: -2 }));
    expect(cancelled).not.toHaveBeenCalled();
    expect(calls.map((call) => call.path)).toEqual([wechatSandboxPaths.order, wechatSandboxPaths.pay]);
    expect(calls[1]?.body).toMatchObject({ prepayId: 'wx1', confirmed: false });
  });

  it.each([
    [true, { installed: true }, true],
    [true, { installed: false }, false],
    [false, { installed: true }, false],
  ])('installed setting %s with the stand-in saying %j is %s', async (setting, status, expected) => {
    answerWith({ [wechatSandboxPaths.status]: status });
    expect(await sandboxWechatSdk(origin, setting).isInstalled()).toBe(expected);
  });

  it('counts an unreachable stand-in as not installed', async () => {
    answerWith({});
    expect(await sandboxWechatSdk(origin, true).isInstalled()).toBe(false);
  });
});
