import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logger';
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

  describe('loads only http and https', () => {
    let restoreLog = () => {};
    afterEach(() => restoreLog());

    it.each([
      ['javascript:alert(document.cookie)', 'javascript:'],
      ['data:text/html,<script>alert(1)</script>', 'data:'],
      ['file:///etc/passwd', 'file:'],
      ['JavaScript:alert(1)', 'JavaScript:'],
    ])('shows nothing for %s and logs one line', (url, scheme) => {
      const lines: string[] = [];
      restoreLog = setLogSink({
        debug: () => {},
        info: (line) => lines.push(line),
        error: (line) => lines.push(line),
      });
      const controller = webViewPort().createController();
      controller.loadRequest('https://web.example.com/a.html');
      render(<PlatformWebView controller={controller} title="页面" />);
      act(() => {
        controller.loadRequest(url);
      });
      expect(screen.getByTitle('页面').getAttribute('src')).toBe('about:blank');
      expect(lines).toEqual([`web view loads only http(s), refused: ${scheme}`]);
    });
  });
});
