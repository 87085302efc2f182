import { appLogger } from '../../core/logger';
import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { PayType } from '../../data/models/enums/payType';
import { type AlipayResult, type AlipaySdk, alipaySdk } from '../../platform/alipay';
import { createNotifierProvider, Notifier } from '../../state/provider';
import { orderRepositoryProvider } from '../../data/repositories/orderRepository';
import { showToast } from '../../ui/overlayService';
import { blockedByTeenagerModeForPayment } from '../../ui/teenagerModeGuard';

/** What a payment wants to hear of a paid Alipay order: the whole result map. */
export type AlipayResultCallback = (result: AlipayResult) => void;

/** The state of `aliPayProvider`: the Alipay SDK handle made when the holder was built. */
export const AliPayState = defineModel('AliPayState', {
  alipaySdk: field.state<AlipaySdk>().required(),
});
export type AliPayState = ModelOf<typeof AliPayState>;

/** Alipay's statuses that end a payment without a word: the user cancelled, or the network failed. */
const quietStatuses: readonly string[] = ['6001', '6002'];

/** The Alipay side of payment; one payment at a time per holder. */
export class AliPayNotifier extends Notifier<AliPayState> {
  /** True from the start of a payment until it has ended in any way. */
  isPaying = false;

  build(): AliPayState {
    return new AliPayState({ alipaySdk: alipaySdk() });
  }

  /**
   * Orders the product for Alipay and pays it; `onResult` hears only a paid order ("9000").
   * Teenager mode and a payment already running stop it before any order.
   */
  async payWithAlipay(productId: string, onResult: AlipayResultCallback): Promise<void> {
    if (blockedByTeenagerModeForPayment()) return;
    if (this.isPaying) {
      showToast('支付处理中，请稍候');
      return;
    }
    this.isPaying = true;
    try {
      const answer = await this.ref.read(orderRepositoryProvider).createOrder(productId, PayType.aliPay);
      if (answer === null || answer.code !== 200) {
        showToast('创建订单失败，请重试');
        return;
      }
      if (typeof answer.data !== 'string') throw new Error('The Alipay order is not an order string');
      const result = await this.state.alipaySdk.pay(answer.data);
      appLogger.debug('支付宝支付返回: ', JSON.stringify(result));
      const status = result.resultStatus ?? '';
      if (status === '9000') onResult(result);
      else if (!quietStatuses.includes(status)) showToast('支付失败，请稍后重试');
    } catch (error) {
      appLogger.error('支付宝支付异常: ', error, ' \n');
      showToast('支付失败，请稍后重试');
    } finally {
      this.isPaying = false;
    }
  }
}

export const aliPayProvider = createNotifierProvider('aliPayProvider', () => new AliPayNotifier());
