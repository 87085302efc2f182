import { type ReactElement, useCallback, useSyncExternalStore } from 'react';
import { appLogger } from '../core/logger';
import { definePort } from './port';

/**
 * The in-app web view: a controller that loads a URL with a plain GET, and the view it drives.
 * Both platforms show it in a sandboxed iframe; each controller's view is a fresh document.
 */
export interface WebViewController {
  /** Unrestricted JavaScript (on) or none (the default). */
  setJavaScriptEnabled(enabled: boolean): void;
  /**
   * Loads `url` with a GET without extra headers or body. A URL without a scheme is refused (thrown);
   * one whose scheme is not http or https (javascript:, data:, file: …) shows nothing and is logged.
   */
  loadRequest(url: string): void;
  readonly javaScriptEnabled: boolean;
  /** The URL last loaded; null before the first load. */
  readonly url: string | null;
  /** Calls back after each change (a new load or setting); returns the cancel function. */
  subscribe(listener: () => void): () => void;
  /** A counter of loads: a reload of the same URL is a new load. */
  readonly loadCount: number;
}

export interface WebViewPort {
  createController(): WebViewController;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const loadableSchemes = new Set(['http:', 'https:']);

function isLoadable(url: string): boolean {
  try {
    return loadableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

class FrameWebViewController implements WebViewController {
  javaScriptEnabled = false;
  url: string | null = null;
  loadCount = 0;
  private readonly listeners = new Set<() => void>();

  setJavaScriptEnabled(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
    this.notify();
  }

  loadRequest(url: string): void {
    if (!schemePattern.test(url)) throw new Error('Missing scheme in uri: ' + url);
    const loadable = isLoadable(url);
    if (!loadable) appLogger.info('web view loads only http(s), refused: ', schemePattern.exec(url)?.[0]);
    this.url = loadable ? url : null;
    this.loadCount += 1;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function frameWebView(): WebViewPort {
  return { createController: () => new FrameWebViewController() };
}

export const webViewPort = definePort<WebViewPort>({ web: frameWebView, android: frameWebView });

export interface PlatformWebViewProps {
  controller: WebViewController;
  title: string;
  className?: string;
}

/**
 * The view a controller drives. The frame may run the page's scripts only when JavaScript is on; it
 * never gets the app's origin, forms, pop-ups or top-level navigation.
 */
export function PlatformWebView({ controller, title, className }: PlatformWebViewProps): ReactElement {
  // A load between this render and the subscription is still seen: the snapshot is read again then.
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  useSyncExternalStore(subscribe, () => `${controller.loadCount}:${controller.javaScriptEnabled}`);
  return (
    <iframe
      // A new frame per load, so every load starts from a fresh document.
      key={`${controller.loadCount}:${controller.javaScriptEnabled ? 'js' : 'nojs'}`}
      className={className}
      title={title}
      src={controller.url ?? 'about:blank'}
      sandbox={controller.javaScriptEnabled ? 'allow-scripts' : ''}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
