import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { settings } from '../../core/settings';
import {
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdk,
  wechatSdk,
} from '../../platform/wechat';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { WechatPayState, wechatPayProvider } from './wechatPay';

// The loading overlay's animation draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

/** A WeChat SDK whose response stream the test drives. */
function fakeSdk() {
  const listeners = new Set<WechatResponseListener>();
  const sdk = {
    registerApp: vi.fn(async () => true),
    isInstalled: vi.fn(async () => true),
    sendAuth: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    onResponse: (listener: WechatResponseListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies WechatSdk;
  return {
    sdk,
    listeners,
    respond: (response: WechatResponse) => [...listeners].forEach((listener) => listener(response)),
  };
}

const paid: WechatResponse = { type: 'pay', errCode: 0 };

let fake: ReturnType<typeof fakeSdk>;
let restore: () => void;
let container: ProviderContainer;

beforeEach(() => {
  fake = fakeSdk();
  restore = wechatSdk.override(fake.sdk);
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  restore();
});

describe('wechatPayProvider', () => {
  it('registers the app with the universal link, and sends nothing for an empty id', async () => {
    const notifier = container.readNotifier(wechatPayProvider);
    await notifier.registerWechatApp('');
    expect(fake.sdk.registerApp).not.toHaveBeenCalled();
    await notifier.registerWechatApp('wx-app-1');
    expect(fake.sdk.registerApp).toHaveBeenCalledExactlyOnceWith('wx-app-1', settings.wechatUniversalLink);
  });

  it('does not pass a refused registration on to the caller', async () => {
    fake.sdk.registerApp.mockRejectedValueOnce(new Error('not installed'));
    const restoreLog = setLogSink(null);
    onTestFinished(restoreLog);
    await expect(
      container.readNotifier(wechatPayProvider).registerWechatApp('wx-app-1'),
    ).resolves.toBeUndefined();
  });

  it('drops responses until a payment set its callback, then passes every pay response to it', () => {
    const cancel = container.listen(wechatPayProvider, () => undefined);
    const notifier = container.readNotifier(wechatPayProvider);
    expect(notifier.state.call).toBeNull();
    fake.respond(paid);

    const call = vi.fn();
    notifier.state = notifier.state.copyWith({ call });
    fake.respond(paid);
    // A later login answer is no payment, even with errCode 0.
    fake.respond({ type: 'auth', errCode: 0, code: 'c' });
    fake.respond({ type: 'pay', errCode: -2 });
    expect(call.mock.calls).toEqual([[paid], [{ type: 'pay', errCode: -2 }]]);
    cancel();
  });

  it('makes a new handle and subscription per build and cancels the subscription on dispose', async () => {
    const cancel = container.listen(wechatPayProvider, () => undefined);
    const first = container.read(wechatPayProvider);
    expect(fake.listeners.size).toBe(1);
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.listeners.size).toBe(0);

    const again = container.listen(wechatPayProvider, () => undefined);
    const second = container.read(wechatPayProvider);
    expect(second.wechatSdk).not.toBe(first.wechatSdk);
    expect(second.call).toBeNull();
    expect(fake.listeners.size).toBe(1);
    again();
  });
});

describe('WechatPayState', () => {
  it('is equal over both fields and names them in its text form', () => {
    const state = container.read(wechatPayProvider);
    const call = () => undefined;
    expect(state.equals(new WechatPayState({ wechatSdk: state.wechatSdk }))).toBe(true);
    expect(state.copyWith({ call }).equals(state)).toBe(false);
    expect(state.copyWith({ call }).equals(state.copyWith({ call }))).toBe(true);
    expect(state.copyWith({ call }).hashCode).toBe(state.copyWith({ call }).hashCode);
    expect(String(state)).toMatch(/^WechatPayState\(wechatSdk: .*, call: null\)$/s);
  });
});
