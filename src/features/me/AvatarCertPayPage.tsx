import { IonIcon } from '../../ui/ionIcon';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { useProviderRef, useWatch } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { AlertDialog } from '../../ui/alertDialog';
import { buildEmptyBox } from '../../ui/emptyBox';
import { LoadingIndicator } from '../../ui/loadingIndicator';
import { showLayer } from '../../ui/overlayLayer';
import { PhotoWallBackground } from '../../ui/photoWall/PhotoWallBackground';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { aliPayProvider } from './alipayPay';
import { type CloseCertSheet, initAvatarCertPayPage, onAvatarCertPayTap } from './avatarCertPayActions';
import { wechatPayProvider } from './wechatPay';
import './AvatarCertPayPage.css';

export interface AvatarCertPayPageProps {
  /** Closes the sheet; resolves once it has closed. */
  close: CloseCertSheet;
}

/** The sheet that sells the real-person certification, over the photo wall. */
export function AvatarCertPayPage({ close }: AvatarCertPayPageProps): ReactElement {
  const summary = useWatch(getMySimpleInfoProvider);
  // Kept alive while the sheet is open, so a WeChat result that comes back later finds its callback.
  useWatch(wechatPayProvider);
  useWatch(aliPayProvider);
  let content: ReactElement;
  if (summary.state === 'loading') content = <LoadingIndicator />;
  else if (summary.state === 'error' || summary.value === null) content = buildEmptyBox();
  else content = <AvatarCertPayContent info={summary.value.data} close={close} />;
  return (
    <div className="cert-pay">
      <PhotoWallBackground />
      {content}
    </div>
  );
}

function AvatarCertPayContent({
  info,
  close,
}: {
  info: GetMySimpleInfo;
  close: CloseCertSheet;
}): ReactElement {
  const ref = useProviderRef();
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    initAvatarCertPayPage(ref, info);
  }, [ref, info]);
  const product = info.avatarCertProduct;
  const paid = info.avatarCertOrderSuccess;
  return (
    <>
      {!info.forcedAvatarCert && (
        <div className="cert-pay__bar">
          <button type="button" className="cert-pay__close" aria-label="关闭" onClick={() => void close()}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="cert-pay__bottom">
        <div className="cert-pay__offer">
          <div className="cert-pay__offer-text">
            <h2 className="cert-pay__title">{info.avatarCertTitle}</h2>
            <p className="cert-pay__desc">{info.avatarCertDesc}</p>
          </div>
          {product !== null && (
            <div className="cert-pay__prices">
              <div className="cert-pay__price">{product.currentPrice}</div>
              <div className="cert-pay__original">
                原价<s>{product.originalPrice}</s>
              </div>
            </div>
          )}
        </div>
        <button type="button" className="cert-pay__why" onClick={() => void showWhyAvatarCertDialog(info)}>
          为什么要付费
        </button>
        <button
          type="button"
          className="cert-pay__main"
          // Without a product there is nothing to pay for until the certification is paid.
          disabled={!paid && product === null}
          onClick={() => reportTapFailure(onAvatarCertPayTap(ref, close, info), 'Certification payment')}
        >
          {paid ? '立即认证' : '立即支付并认证'}
        </button>
      </div>
    </>
  );
}

/** "为什么要付费": the server's explanation in a white dialog that only "我知道了" closes. */
function showWhyAvatarCertDialog(info: GetMySimpleInfo): Promise<void> {
  return showLayer<void>('why-avatar-cert', (closeDialog) => (
    <AlertDialog
      title="为什么要付费"
      className="cert-why-dialog"
      actions={
        <button type="button" className="cert-why-dialog__ok" onClick={() => closeDialog()}>
          我知道了
        </button>
      }
    >
      {info.whyAvatarCert}
    </AlertDialog>
  ));
}
