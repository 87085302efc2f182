import { type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { PlatformWebView, type WebViewController, webViewPort } from '../../platform/webView';
import { showModalSheet } from '../sheet';
import { webPageUrl } from './webPageUrl';
import './WebPage.css';

/** A web-view controller for one page: JavaScript unrestricted, then a GET of `url`. */
export function createWebPageController(url: string): WebViewController {
  const controller = webViewPort().createController();
  controller.setJavaScriptEnabled(true);
  controller.loadRequest(url);
  return controller;
}

export interface WebPageProps {
  title: string;
  /** An absolute URL with a scheme. */
  url: string;
}

/**
 * Whether the sheet that holds `node` has begun to close. Ionic moves a closed sheet's element back
 * into the app's tree, and a frame that is moved loads its page again: the frame goes first.
 */
function useSheetClosing(node: RefObject<HTMLElement | null>): boolean {
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    const onWillDismiss = (event: Event) => {
      const element = node.current;
      if (element !== null && event.target instanceof Node && event.target.contains(element))
        setClosing(true);
    };
    document.addEventListener('ionModalWillDismiss', onWillDismiss);
    return () => document.removeEventListener('ionModalWillDismiss', onWillDismiss);
  }, [node]);
  return closing;
}

/** A title bar in white on the brand orange over a web view of `url`, loaded afresh per page. */
export function WebPage({ title, url }: WebPageProps): ReactElement {
  // One controller for the page's life.
  const [controller] = useState(() => createWebPageController(url));
  const page = useRef<HTMLDivElement>(null);
  const closing = useSheetClosing(page);
  return (
    <div className="app-web-page" ref={page}>
      <header className="app-web-page__bar">
        <h1 className="app-web-page__title">{title}</h1>
      </header>
      <div className="app-web-page__body">
        {!closing && <PlatformWebView controller={controller} title={title} />}
      </div>
    </div>
  );
}

/** `WebPage` as the content of a modal bottom sheet. */
function buildWebPageSheet(title: string, url: string): ReactElement {
  return <WebPage title={title} url={url} />;
}

/** Opens a `WebPage` in a modal bottom sheet; resolves when the sheet has closed. */
export async function showWebPageSheet(title: string, url: string): Promise<void> {
  await showModalSheet<never>(() => buildWebPageSheet(title, url), {
    height: 0.9,
    className: 'app-web-page-modal',
    label: title,
  });
}

export function openPrivacyPolicy(): Promise<void> {
  return showWebPageSheet('隐私政策', webPageUrl('privacy-policy.html'));
}

export function openUserAgreement(): Promise<void> {
  return showWebPageSheet('用户协议', webPageUrl('user-agreement.html'));
}
