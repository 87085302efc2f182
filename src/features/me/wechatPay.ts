import { appLogger } from '../../core/logger';
import { settings } from '../../core/settings';
import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { PayType } from '../../data/models/enums/payType';
import {
  createWechatApi,
  type WechatApi,
  type WechatPayRequest,
  type WechatResponse,
} from '../../platform/wechat';
import { createNotifierProvider, Notifier } from '../../state/provider';
import { orderRepositoryProvider } from '../../data/repositories/orderRepository';
import { blockedByTeenagerModeForPayment } from '../../ui/teenagerModeGuard';

/** What a payment wants to hear of the WeChat SDK's responses. */
export type WechatResponseCallback = (response: WechatResponse) => void;

/**
 * The state of `wechatPayProvider`: the SDK handle made when the holder was built, and the
 * callback of the latest WeChat payment (null until one starts). Both live in memory only.
 */
export const WechatPayState = defineModel('WechatPayState', {
  wechatSdk: field.state<WechatApi>().required(),
  call: field.state<WechatResponseCallback | null>().default(null),
});
export type WechatPayState = ModelOf<typeof WechatPayState>;

/**
 * The WeChat side of payment. Each build makes a new SDK handle whose responses go to the
 * current `call`; the subscription ends with the holder. The app's registration with WeChat is
 * held by the SDK and outlives the holder.
 */
class WechatPayNotifier extends Notifier<WechatPayState> {
  build(): WechatPayState {
    return this.buildWechatPayState();
  }

  buildWechatPayState(): WechatPayState {
    const wechatSdk = createWechatApi();
    const cancel = wechatSdk.subscribe((response) => this.forwardWechatResponse(response));
    this.ref.onDispose(cancel);
    return new WechatPayState({ wechatSdk });
  }

  /**
   * Every response of the SDK passes here while the holder lives. Only pay responses reach the
   * payment's callback: a later login answer with errCode 0 must not count as a paid order.
   */
  forwardWechatResponse(response: WechatResponse): void {
    const call = this.state.call;
    if (call !== null && response.type === 'pay') call(response);
  }

  /** Registers the app with WeChat under the server's app id; an empty id does nothing. */
  async registerWechatApp(appId: string): Promise<void> {
    if (appId === '') return;
    try {
      await this.state.wechatSdk.registerApp(appId, settings.wechatUniversalLink);
    } catch (error) {
      // The answer is not used; a refusal only means WeChat features stay unavailable.
      appLogger.error('微信注册异常: ', error);
    }
  }

  /**
   * Orders the product for WeChat Pay and hands the pay request to WeChat; the outcome arrives
   * later on the response stream and goes to `onResult`. Teenager mode stops it before any order.
   */
  async payWithWechat(productId: string, onResult: WechatResponseCallback): Promise<void> {
    if (blockedByTeenagerModeForPayment()) return;
    this.state = this.state.copyWith({ call: onResult });
    const answer = await this.ref.read(orderRepositoryProvider).createOrder(productId, PayType.wechatPay);
    if (answer === null || answer.code !== 200) return;
    await this.state.wechatSdk.pay(toWechatPayRequest(answer.data));
  }
}

/** The pay request of an order's data; throws when an entry is missing, not text, or the time is no integer. */
export function toWechatPayRequest(data: unknown): WechatPayRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('WeChat order data is not an object');
  const order = structuredClone(data) as Record<string, unknown>;
  const text = (key: string): string => {
    const value = order[key];
    if (typeof value !== 'string') throw new Error(`WeChat order data lacks the text ${key}`);
    return value;
  };
  const timestamp = text('timestamp');
  if (!/^\d+$/.test(timestamp)) throw new Error('WeChat order timestamp is not a decimal integer');
  return {
    appId: text('appid'),
    partnerId: text('partnerId'),
    prepayId: text('prepayId'),
    packageValue: text('packageVal'),
    nonceStr: text('nonceStr'),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: text('sign'),
  };
}

export const wechatPayProvider = createNotifierProvider('wechatPayProvider', () => new WechatPayNotifier());
