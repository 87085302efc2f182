import type { ProductItem } from '../../data/models/order/productItem';
import { PayType } from '../../data/models/enums/payType';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { isPaidResult, type PaymentResult, payWithPayType } from './paymentFlow';
import { showPayTypeSheet } from './paymentTypeSheet';
import { buyProductProvider } from './vipPopupState';
import { wechatPayProvider } from './wechatPay';

/** Closes the VIP sheet. */
export type CloseVipSheet = () => Promise<void>;

/**
 * After the sheet's first frame: no plan chosen yet, and WeChat registered with the summary's app
 * id once the summary is there (not waited for).
 */
export async function initVipPopupPage(ref: ProviderRef): Promise<void> {
  ref.readNotifier(buyProductProvider).select(null);
  let appId = '';
  try {
    appId = (await ref.readFuture(getMySimpleInfoProvider))?.data.wechatAppId ?? '';
  } catch {
    return; // No summary: nothing to register.
  }
  void ref.readNotifier(wechatPayProvider).registerWechatApp(appId);
}

export function selectVipProduct(ref: ProviderRef, productId: number): void {
  ref.readNotifier(buyProductProvider).select(productId);
}

/** After a build of the plans: keeps the choice that build saw, or takes the first plan. */
export function selectDefaultVipProduct(
  ref: ProviderRef,
  seen: number | null,
  plans: readonly ProductItem[],
): void {
  ref.readNotifier(buyProductProvider).select(seen ?? plans[0]?.productId ?? null);
}

/**
 * A paid plan: the summary is fetched again, so what the user owns is what the server says, and
 * the sheet closes. Any other result changes nothing.
 */
function onVipPaid(ref: ProviderRef, close: CloseVipSheet, result: PaymentResult): void {
  if (!isPaidResult(result)) return;
  ref.invalidate(getMySimpleInfoProvider);
  void close();
}

export function payVipWithAlipay(ref: ProviderRef, close: CloseVipSheet): Promise<void> {
  return payVipWithPayType(ref, close, PayType.aliPay);
}

export function payVipWithWechat(ref: ProviderRef, close: CloseVipSheet): Promise<void> {
  return payVipWithPayType(ref, close, PayType.wechatPay);
}

export function choosePayTypeAndPayVip(ref: ProviderRef, close: CloseVipSheet): Promise<void> {
  return showPayTypeSheet((payType) => payVipWithPayType(ref, close, payType));
}

/** Pays the plan chosen at the moment of the tap; with no plan chosen there is nothing to pay. */
async function payVipWithPayType(ref: ProviderRef, close: CloseVipSheet, payType: PayType): Promise<void> {
  const productId = ref.read(buyProductProvider);
  if (productId === null) return;
  await payWithPayType(ref, String(productId), payType, (result) => onVipPaid(ref, close, result));
}
