import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNetworkImage, cachedNetworkImageProvider, urlCacheKey } from './networkImage';

describe('urlCacheKey', () => {
  it.each([
    ['https://cdn.example.com/a/b.jpg?x=1', 'b.jpg'],
    ['https://cdn.example.com/a/b.jpg', 'b.jpg'],
    ['https://cdn.example.com/a/', ''],
    ['https://cdn.example.com/p?x=a/b', 'b'],
    ['https://cdn.example.com/a/b.jpg?x=1?y=2', 'b.jpg'],
    ['no-slash.png', 'no-slash.png'],
  ])('%s -> %j', (url, key) => {
    expect(urlCacheKey(url)).toBe(key);
  });

  it('gives image sources the same key as the image view', () => {
    expect(cachedNetworkImageProvider('https://h/x/y.webp?t=9')).toEqual({
      src: 'https://h/x/y.webp?t=9',
      cacheKey: 'y.webp',
    });
  });
});

describe('AppNetworkImage', () => {
  it('shimmers while loading, shows the image once loaded and a plain box after a failure', () => {
    const { container, rerender } = render(<AppNetworkImage url="https://h/a.jpg" alt="a" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toContain('app-network-image--loading');
    fireEvent.load(box.querySelector('img')!);
    expect(box.className).toContain('app-network-image--loaded');

    rerender(<AppNetworkImage url="https://h/b.jpg" alt="b" />);
    expect(box.className).toContain('app-network-image--loading');
    fireEvent.error(box.querySelector('img')!);
    expect(box.className).toContain('app-network-image--failed');
    expect(box.className).not.toContain('app-network-image--loading');
  });

  it('shows the plain failure box at once for an empty URL', () => {
    const { container } = render(<AppNetworkImage url="" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toContain('app-network-image--failed');
    expect(box.querySelector('img')).toBeNull();
  });

  it('rounds a circle and keeps the given size', () => {
    const { container } = render(
      <AppNetworkImage url="https://h/a.jpg" width={40} height={40} shape="circle" />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('50%');
    expect(box.style.width).toBe('40px');
  });
});
