import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { openTestStorage } from '../../data/net/testStorage';
import { saveTeenagerMode } from '../../data/storage/appStorage';
import { ApiResp } from '../../data/models/shared/apiResp';
import { OrderRepository } from '../../data/repositories/orderRepository';
import { alipaySdk } from '../../platform/alipay';
import { createFakeAlipay, type FakeAlipay } from '../../platform/alipayFake';
import { type WechatSdk, wechatSdk } from '../../platform/wechat';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { showToast } from '../../ui/overlayService';
import { deferred } from '../../test/deferred';
import { aliPayProvider } from './alipayPay';
import { toWechatPayRequest, wechatPayProvider } from './wechatPay';

// The loading overlay's animation draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

vi.mock('../../ui/overlayService', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn(),
}));

const wechatOrder = {
  appid: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx2026',
  packageVal: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timestamp: '1767052800',
  sign: 'SIGN',
};

const envelope = (data: unknown, code = 200) => new ApiResp({ code, data, message: 'ok' });

let container: ProviderContainer;
let alipay: FakeAlipay;
let createOrder: MockInstance<OrderRepository['createOrder']>;
const restores: (() => void)[] = [];

beforeEach(async () => {
  await openTestStorage();
  vi.mocked(showToast).mockClear();
  alipay = createFakeAlipay();
  restores.push(alipaySdk.override(alipay.sdk), setLogSink(null));
  createOrder = vi.spyOn(OrderRepository.prototype, 'createOrder');
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  createOrder.mockRestore();
  for (const restore of restores.splice(0)) restore();
});

describe('payWithAlipay', () => {
  const pay = (onResult = vi.fn()) =>
    container
      .readNotifier(aliPayProvider)
      .payWithAlipay('3', onResult)
      .then(() => onResult);

  it.each([
    ['9000', null, true],
    ['6001', null, false],
    ['6002', null, false],
    ['4000', '支付失败，请稍后重试', false],
    ['8000', '支付失败，请稍后重试', false],
  ])('with result status %s shows %s and reports the payment: %s', async (status, toastText, reported) => {
    createOrder.mockImplementation(async () => envelope(alipay.newOrder()));
    alipay.status = status === '6001' ? null : status;
    if (status === '6001') alipay.confirm = async () => false;
    const onResult = await pay();
    expect(createOrder).toHaveBeenCalledExactlyOnceWith('3', expect.objectContaining({ code: 'ALIPAY' }));
    if (reported)
      expect(onResult).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ resultStatus: '9000' }));
    else expect(onResult).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual(toastText === null ? [] : [[toastText]]);
  });

  it.each([
    ['no answer', async () => null, '创建订单失败，请重试'],
    ['a refusal', async () => envelope(null, 60000), '创建订单失败，请重试'],
    ['a failed request', () => Promise.reject(new Error('offline')), '支付失败，请稍后重试'],
    ['an order that is no text', async () => envelope({ orderString: 'x' }), '支付失败，请稍后重试'],
  ])('after %s shows its toast, pays nothing and is ready again', async (_name, answer, text) => {
    createOrder.mockImplementation(answer);
    const onResult = await pay();
    expect(onResult).not.toHaveBeenCalled();
    expect(alipay.payments).toEqual([]);
    expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
    expect(container.readNotifier(aliPayProvider).isPaying).toBe(false);
  });

  it('refuses a second payment while one runs, with one order in all', async () => {
    const cashier = deferred<boolean>();
    alipay.confirm = () => cashier.promise;
    createOrder.mockImplementation(async () => envelope(alipay.newOrder()));
    const notifier = container.readNotifier(aliPayProvider);
    const first = notifier.payWithAlipay('3', vi.fn());
    await vi.waitFor(() => expect(alipay.payments).toHaveLength(1));
    expect(notifier.isPaying).toBe(true);
    await notifier.payWithAlipay('3', vi.fn());
    expect(vi.mocked(showToast).mock.calls).toEqual([['支付处理中，请稍候']]);
    cashier.resolve(true);
    await first;
    expect(notifier.isPaying).toBe(false);
    expect(createOrder).toHaveBeenCalledTimes(1);
  });
});

describe('payWithWechat', () => {
  let sdk: { [K in keyof WechatSdk]: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    sdk = {
      registerApp: vi.fn(async () => true),
      isInstalled: vi.fn(async () => true),
      sendAuth: vi.fn(async () => true),
      pay: vi.fn(async () => true),
      onResponse: vi.fn(() => () => undefined),
    };
    restores.push(wechatSdk.override(sdk as unknown as WechatSdk));
  });

  it('sends the order as the pay request, with the ten-digit timestamp as an integer', async () => {
    createOrder.mockImplementation(async () => envelope(wechatOrder));
    const onResult = vi.fn();
    const notifier = container.readNotifier(wechatPayProvider);
    await notifier.payWithWechat('2', onResult);
    expect(createOrder).toHaveBeenCalledExactlyOnceWith('2', expect.objectContaining({ code: 'WECHAT_PAY' }));
    expect(sdk.pay).toHaveBeenCalledExactlyOnceWith({
      appId: 'wx-app',
      partnerId: '1900000109',
      prepayId: 'wx2026',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1767052800,
      sign: 'SIGN',
    });
    expect(notifier.state.call).toBe(onResult);
  });

  it('sends nothing and shows nothing for an order the server refused', async () => {
    createOrder.mockImplementation(async () => envelope(null, 60000));
    await container.readNotifier(wechatPayProvider).payWithWechat('2', vi.fn());
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['not an object', 'x'],
    ['a missing entry', { ...wechatOrder, sign: undefined }],
    ['an entry that is no text', { ...wechatOrder, nonceStr: 7 }],
    ['a timestamp that is no integer', { ...wechatOrder, timestamp: '17670528.5' }],
  ])('refuses order data with %s', (_name, data) => {
    expect(() => toWechatPayRequest(data)).toThrow();
  });
});

describe('teenager mode', () => {
  it('stops both payments with its toast before any order', async () => {
    await saveTeenagerMode(true);
    const onResult = vi.fn();
    await container.readNotifier(aliPayProvider).payWithAlipay('3', onResult);
    await container.readNotifier(wechatPayProvider).payWithWechat('3', onResult);
    expect(createOrder).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['青少年模式, 无法进行付费操作'],
      ['青少年模式, 无法进行付费操作'],
    ]);
  });
});
