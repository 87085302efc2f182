import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformWebView, webViewPort, type WebViewController } from './webView';

describe('PlatformWebView', () => {
  it('shows a load that happens after its render but before it subscribed', () => {
    const controller = webViewPort().createController();
    let loaded = false;
    // Renders after the view and loads at once, before the view's effects ran.
    function LateLoader({ target }: { target: WebViewController }) {
      if (!loaded) {
        loaded = true;
        target.loadRequest('http://127.0.0.1:8787/privacy-policy.html');
      }
      return null;
    }
    render(
      <>
        <PlatformWebView controller={controller} title="隐私政策" />
        <LateLoader target={controller} />
      </>,
    );
    expect(screen.getByTitle('隐私政策').getAttribute('src')).toBe(
      'http://127.0.0.1:8787/privacy-policy.html',
    );
  });
});
