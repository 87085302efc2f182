import { push } from '../../navigation/navigation';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import type { PayType } from '../../data/models/enums/payType';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { isPaidResult, type PaymentResult, payWithPayType } from './paymentFlow';
import { showPayTypeSheet } from './paymentTypeSheet';
import { wechatPayProvider } from './wechatPay';

/** Closes the certification sheet; resolves once it has closed. */
export type CloseCertSheet = () => Promise<void>;

/** The first time the content shows: WeChat registered with the summary's app id (not waited for). */
export function initAvatarCertPayPage(ref: ProviderRef, info: GetMySimpleInfo): void {
  if (info.wechatAppId !== '') void ref.readNotifier(wechatPayProvider).registerWechatApp(info.wechatAppId);
}

/** The main button: straight to the certification when it is paid, else the payment. */
export async function onAvatarCertPayTap(
  ref: ProviderRef,
  close: CloseCertSheet,
  info: GetMySimpleInfo,
): Promise<void> {
  if (info.avatarCertOrderSuccess) {
    await close();
    void push('/avatar-auth');
    return;
  }
  await showPayTypeSheet((payType) => payAvatarCertWithPayType(ref, close, info, payType));
}

/** Pays the certification product of the summary the sheet shows; nothing without one. */
async function payAvatarCertWithPayType(
  ref: ProviderRef,
  close: CloseCertSheet,
  info: GetMySimpleInfo,
  payType: PayType,
): Promise<void> {
  const product = info.avatarCertProduct;
  if (product === null) return;
  await payWithPayType(ref, String(product.productId), payType, (result) =>
    reportTapFailure(onAvatarCertPaid(ref, close, result), 'avatar certification payment'),
  );
}

/**
 * A paid certification: the summary is fetched again (the server's record of the paid order is
 * what later opens the certification), the sheet closes, and the certification page opens.
 */
async function onAvatarCertPaid(
  ref: ProviderRef,
  close: CloseCertSheet,
  result: PaymentResult,
): Promise<void> {
  if (!isPaidResult(result)) return;
  ref.invalidate(getMySimpleInfoProvider);
  await close();
  void push('/avatar-auth');
}
