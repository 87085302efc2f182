import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { PlatformWebView, type WebViewController, webViewPort } from '../../platform/webView';
import { holdBackEntry } from '../../ui/backEntry';
import { removeOverlay, setOverlayKind, showOverlay } from '../../ui/overlayService';
import { webPageUrl } from '../../ui/webPage/webPageUrl';
import './VipPopupPage.css';

type AgreementPage = 'added-services.html' | 'vip.html';

const agreementPages: readonly AgreementPage[] = ['added-services.html', 'vip.html'];

/** The pages' names, for assistive technology only: the dialog shows no title. */
const agreementNames: Readonly<Record<AgreementPage, string>> = {
  'added-services.html': '增值服务条款',
  'vip.html': '会员服务协议',
};

let nextAgreementsId = 1;

/**
 * The VIP sheet's two agreement pages and their dialog. Both web views are made and start loading
 * when the sheet first builds, and stay in one layer for as long as the sheet lives: the dialog
 * shows one of them, so a second opening finds the page loaded and where the reader left it.
 * The layer waits passive and hidden; showing it makes it the modal layer on top.
 */
export class VipAgreements {
  readonly layerKey = `vip-agreements-${nextAgreementsId++}`;
  readonly controllers: Readonly<Record<AgreementPage, WebViewController>>;
  private shown: AgreementPage | null = null;
  private closeShown: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // The web view's default settings: no scripts on these pages.
    const make = (page: AgreementPage) => {
      const controller = webViewPort().createController();
      controller.loadRequest(webPageUrl(page));
      return controller;
    };
    this.controllers = { 'added-services.html': make('added-services.html'), 'vip.html': make('vip.html') };
  }

  /** Puts the hidden layer in place; the returned function takes it away (and closes the dialog). */
  mount(): () => void {
    showOverlay(this.layerKey, <AgreementLayer agreements={this} />, { kind: 'passive' });
    return () => {
      this.close();
      removeOverlay(this.layerKey);
    };
  }

  /** Shows `page` in the dialog until "我已阅读并同意" (or the back action) closes it. */
  open(page: AgreementPage): Promise<void> {
    if (this.shown !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const close = () => {
        if (this.closeShown !== close) return;
        this.closeShown = null;
        this.setShown(null);
        setOverlayKind(this.layerKey, 'passive');
        void backEntry.release().then(resolve);
      };
      this.closeShown = close;
      const backEntry = holdBackEntry(close, this.layerKey);
      setOverlayKind(this.layerKey, 'dialog');
      this.setShown(page);
    });
  }

  close(): void {
    this.closeShown?.();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly shownPage = (): AgreementPage | null => this.shown;

  private setShown(page: AgreementPage | null): void {
    this.shown = page;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The sheet's agreements, made at its first build and released with it. */
export function useVipAgreements(): VipAgreements {
  const [agreements] = useState(() => new VipAgreements());
  useEffect(() => agreements.mount(), [agreements]);
  return agreements;
}

/**
 * The dialog: the box of half the screen's height with the page, and "我已阅读并同意". Hidden, it
 * keeps its layout, so each page keeps its scroll position.
 */
function AgreementLayer({ agreements }: { agreements: VipAgreements }): ReactElement {
  const shown = useSyncExternalStore(agreements.subscribe, agreements.shownPage);
  const open = shown !== null;
  return (
    <div
      className={open ? 'account-dialog-barrier' : 'account-dialog-barrier vip-agreement--hidden'}
      aria-hidden={!open}
      inert={!open}
    >
      <div
        role={open ? 'dialog' : undefined}
        aria-modal={open ? 'true' : undefined}
        aria-label={open ? agreementNames[shown] : undefined}
        tabIndex={-1}
        className="account-dialog vip-agreement-dialog"
      >
        <div className="vip-agreement-dialog__page">
          {agreementPages.map((page) => (
            <div
              key={page}
              className={
                page === shown
                  ? 'vip-agreement-dialog__frame'
                  : 'vip-agreement-dialog__frame vip-agreement--hidden'
              }
            >
              <PlatformWebView controller={agreements.controllers[page]} title={agreementNames[page]} />
            </div>
          ))}
        </div>
        <div className="account-dialog__actions">
          <button type="button" className="vip-agreement-dialog__agree" onClick={() => agreements.close()}>
            我已阅读并同意
          </button>
        </div>
      </div>
    </div>
  );
}

/** "《增值服务条款》": the added-services terms in a dialog that only its button closes. */
export function openAddedServicesSheet(agreements: VipAgreements): Promise<void> {
  return agreements.open('added-services.html');
}

/** "《会员服务协议》": the membership agreement in the same dialog. */
export function openVipAgreementSheet(agreements: VipAgreements): Promise<void> {
  return agreements.open('vip.html');
}
