import { PayType } from '../../data/models/enums/payType';
import type { AlipayResult } from '../../platform/alipay';
import type { WechatResponse } from '../../platform/wechat';
import type { ProviderRef } from '../../state/provider';
import { aliPayProvider } from './alipayPay';
import { wechatPayProvider } from './wechatPay';

/** What either payment hands to the caller's result callback. */
export type PaymentResult = AlipayResult | WechatResponse;

/** A paid order: Alipay's "9000", or a WeChat pay response with errCode 0. */
export function isPaidResult(result: PaymentResult): boolean {
  if ('type' in result) return result.type === 'pay' && result.errCode === 0;
  return result.resultStatus === '9000';
}

/**
 * Pays `productId` with the chosen method and hands its results to `onResult`; a method without a
 * payment path (IAP) does nothing.
 */
export async function payWithPayType(
  ref: ProviderRef,
  productId: string,
  payType: PayType,
  onResult: (result: PaymentResult) => void,
): Promise<void> {
  if (payType === PayType.aliPay) await ref.readNotifier(aliPayProvider).payWithAlipay(productId, onResult);
  else if (payType === PayType.wechatPay)
    await ref.readNotifier(wechatPayProvider).payWithWechat(productId, onResult);
}
