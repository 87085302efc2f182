import { appLogger } from '../../core/logger';
import { settings } from '../../core/settings';
import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { createWechatApi, type WechatApi, type WechatResponse } from '../../platform/wechat';
import { createNotifierProvider, Notifier } from '../../state/provider';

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
export class WechatPayNotifier extends Notifier<WechatPayState> {
  build(): WechatPayState {
    return this.buildWechatPayState();
  }

  buildWechatPayState(): WechatPayState {
    const wechatSdk = createWechatApi();
    const cancel = wechatSdk.subscribe((response) => this.forwardWechatResponse(response));
    this.ref.onDispose(cancel);
    return new WechatPayState({ wechatSdk });
  }

  /** Every response of the SDK passes here while the holder lives; without a callback it is dropped. */
  forwardWechatResponse(response: WechatResponse): void {
    const call = this.state.call;
    if (call !== null) call(response);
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
}

export const wechatPayProvider = createNotifierProvider('wechatPayProvider', () => new WechatPayNotifier());
