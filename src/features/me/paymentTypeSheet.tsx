import type { ReactElement } from 'react';
import { PayType } from '../../data/models/enums/payType';
import { useProviderRef, useWatch } from '../../state/hooks';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { assetUrl } from '../../ui/assetUrl';
import { buildEmptyBox } from '../../ui/emptyBox';
import { LoadingIndicator } from '../../ui/loadingIndicator';
import { showToast } from '../../ui/overlayService';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { type CloseSheet, showModalSheet } from '../../ui/sheet';
import { aliPayProvider } from './alipayPay';
import { wechatPayProvider } from './wechatPay';
import './paymentTypeSheet.css';

export const alipayIcon = 'assets/icons/afa0cb94093d.png';
export const wechatIcon = 'assets/icons/62090bedc78b.png';

export interface PayTypeSheetProps {
  close: CloseSheet<PayType>;
}

/** The payment-method sheet: one row per method the server enables, then "取消". */
export function PayTypeSheet({ close }: PayTypeSheetProps): ReactElement {
  const ref = useProviderRef();
  const summary = useWatch(getMySimpleInfoProvider);
  if (summary.state === 'loading') return <LoadingIndicator />;
  if (summary.state === 'error' || summary.value === null) return buildEmptyBox();
  const { payTypes } = summary.value.data;
  const hasAlipay = payTypes.includes(PayType.aliPay);
  return (
    <div className="pay-type-sheet">
      {hasAlipay && (
        <button
          type="button"
          className="pay-type-sheet__row"
          onClick={() => reportTapFailure(pickAlipay(ref, close), 'Alipay check')}
        >
          <img className="pay-type-sheet__icon" src={assetUrl(alipayIcon)} alt="" />
          支付宝支付
        </button>
      )}
      {hasAlipay && <div className="pay-type-sheet__divider" />}
      {payTypes.includes(PayType.wechatPay) && (
        <button
          type="button"
          className="pay-type-sheet__row"
          onClick={() => reportTapFailure(pickWechatPay(ref, close), 'WeChat check')}
        >
          <span className="pay-type-sheet__wechat-badge">
            <img className="pay-type-sheet__icon" src={assetUrl(wechatIcon)} alt="" />
          </span>
          微信支付
        </button>
      )}
      <div className="pay-type-sheet__separator" />
      <button type="button" className="pay-type-sheet__row" onClick={() => void close()}>
        取消
      </button>
      <div className="pay-type-sheet__margin" />
    </div>
  );
}

/** Closes after the current frame, once the installed check has answered. */
function closeAfterFrame(close: CloseSheet<PayType>, payType: PayType): void {
  requestAnimationFrame(() => void close(payType));
}

async function pickAlipay(ref: ProviderRef, close: CloseSheet<PayType>): Promise<void> {
  const installed = await ref.read(aliPayProvider).alipaySdk.isInstalled();
  if (installed) closeAfterFrame(close, PayType.aliPay);
  else showToast('未安装支付宝');
}

async function pickWechatPay(ref: ProviderRef, close: CloseSheet<PayType>): Promise<void> {
  const installed = await ref.read(wechatPayProvider).wechatSdk.isInstalled();
  if (installed) closeAfterFrame(close, PayType.wechatPay);
  else showToast('未安装微信');
}

/** Opens `PayTypeSheet` and waits; a chosen method goes to `onPicked`, no choice does nothing. */
export async function showPayTypeSheet(onPicked: (payType: PayType) => void | Promise<void>): Promise<void> {
  const payType = await showModalSheet<PayType>((close) => <PayTypeSheet close={close} />, {
    label: '选择支付方式',
  });
  if (payType !== undefined) await onPicked(payType);
}
