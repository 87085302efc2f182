import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageViewerPage, imageViewerSource, viewerMaxZoom } from './ImageViewerPage';

describe('ImageViewerPage', () => {
  it('starts at the given index and titles itself n/total', () => {
    render(
      <ImageViewerPage
        images={['https://h/a.jpg', 'https://h/b.jpg', 'https://h/c.jpg']}
        initialIndex={2}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('3/3');
  });

  it('closes from the close button', () => {
    const onClose = vi.fn();
    render(<ImageViewerPage images={['https://h/a.jpg']} initialIndex={0} onClose={onClose} />);
    screen.getByRole('button', { name: '关闭' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('loads http entries from the network and the rest as assets', () => {
    expect(imageViewerSource('https://h/x/a.jpg?v=1')).toBe('https://h/x/a.jpg?v=1');
    expect(imageViewerSource('http://h/b.png')).toBe('http://h/b.png');
    expect(imageViewerSource('assets/images/bj/a515988eff3a.jpg')).toBe('/assets/images/bj/a515988eff3a.jpg');
  });

  it.each([
    // image w, h, page w, h, max zoom relative to the contained size
    [1000, 1000, 390, 844, (1.1 * 844) / 390],
    [2000, 500, 390, 844, (1.1 * (844 / 500)) / (390 / 2000)],
    [390, 844, 390, 844, 1.1],
  ])('zooms a %dx%d image in a %dx%d page up to 1.1x covered', (iw, ih, pw, ph, max) => {
    expect(viewerMaxZoom(iw, ih, pw, ph)).toBeCloseTo(max);
  });
});
