import { type ReactElement, useState } from 'react';
import { PlatformWebView, webViewPort } from '../../platform/webView';
import { AlertDialog } from '../../ui/alertDialog';
import { showLayer } from '../../ui/overlayLayer';
import { webPageUrl } from '../../ui/webPage/WebPage';
import './VipPopupPage.css';

function AgreementDialog({
  title,
  page,
  close,
}: {
  title: string;
  page: string;
  close: () => void;
}): ReactElement {
  // The web view's default settings: no scripts on these pages.
  const [controller] = useState(() => {
    const created = webViewPort().createController();
    created.loadRequest(webPageUrl(page));
    return created;
  });
  return (
    <AlertDialog
      title={title}
      className="vip-agreement-dialog"
      actions={
        <button type="button" className="vip-agreement-dialog__agree" onClick={close}>
          我已阅读并同意
        </button>
      }
    >
      <div className="vip-agreement-dialog__page">
        <PlatformWebView controller={controller} title={title} />
      </div>
    </AlertDialog>
  );
}

function showAgreementDialog(title: string, page: string): Promise<void> {
  return showLayer<void>('vip-agreement', (close) => (
    <AgreementDialog title={title} page={page} close={() => close()} />
  ));
}

/** "《增值服务条款》": the added-services terms in a dialog that only its button closes. */
export function openAddedServicesSheet(): Promise<void> {
  return showAgreementDialog('增值服务条款', 'added-services.html');
}

/** "《会员服务协议》": the membership agreement in the same dialog. */
export function openVipAgreementSheet(): Promise<void> {
  return showAgreementDialog('会员服务协议', 'vip.html');
}
