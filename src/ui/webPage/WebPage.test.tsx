import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createWebPageController, WebPage, webPageUrl } from './WebPage';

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

  it('puts the agreement pages at the root of the web host', () => {
    expect(webPageUrl('privacy-policy.html')).toMatch(/^https?:\/\/[^/]+\/privacy-policy\.html$/);
  });
});
