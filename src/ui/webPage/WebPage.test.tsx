import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPageController, WebPage } from './WebPage';

describe('WebPage', () => {
  it('loads its URL with scripts allowed, in a frame without the app’s origin', () => {
    render(<WebPage title="隐私政策" url="https://web.example.com/privacy-policy.html" />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    const frame = screen.getByTitle<HTMLIFrameElement>('隐私政策');
    expect(frame.getAttribute('src')).toBe('https://web.example.com/privacy-policy.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('gives each opening its own fresh frame', () => {
    const first = render(<WebPage title="用户协议" url="https://h/user-agreement.html" />);
    const frameA = screen.getByTitle('用户协议');
    first.unmount();
    render(<WebPage title="用户协议" url="https://h/user-agreement.html" />);
    expect(screen.getByTitle('用户协议')).not.toBe(frameA);
  });

  it('refuses a URL without a scheme', () => {
    expect(() => createWebPageController('web.example.com/a.html')).toThrow(
      'Missing scheme in uri: web.example.com/a.html',
    );
  });
});

describe('the agreement pages of a production build', () => {
  afterEach(async () => {
    const { resetOverlays } = await import('../overlayService');
    act(() => resetOverlays());
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  /** The sheet modules as a build with this web origin has them. */
  async function buildWithWebOrigin(origin: string) {
    vi.stubEnv('VITE_WEB_ORIGIN', origin);
    vi.resetModules();
    const [webPage, overlays, backEntry] = await Promise.all([
      import('./WebPage'),
      import('../overlayService'),
      import('../backEntry'),
    ]);
    return { ...webPage, OverlayHost: overlays.OverlayHost, closeTopLayer: backEntry.closeTopLayer };
  }

  it.each([
    [
      'https://web.example.com',
      'openPrivacyPolicy',
      '隐私政策',
      'https://web.example.com/privacy-policy.html',
    ],
    [
      'https://web.example.com/',
      'openUserAgreement',
      '用户协议',
      'https://web.example.com/user-agreement.html',
    ],
  ] as const)('with the web origin %s, %s shows "%s" from %s', async (origin, opener, title, page) => {
    const build = await buildWithWebOrigin(origin);
    render(<build.OverlayHost />);
    let closed: Promise<void> | undefined;
    act(() => void (closed = build[opener]()));
    const frame = await screen.findByTitle<HTMLIFrameElement>(title);
    expect(frame.getAttribute('src')).toBe(page);
    // Closed the way the back action closes it, so the sheet is gone before the file's document.
    act(() => void build.closeTopLayer());
    await closed;
  });
});
