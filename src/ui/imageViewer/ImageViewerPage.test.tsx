import { fireEvent, render, screen } from '@testing-library/react';
import type Swiper from 'swiper';
import { describe, expect, it, vi } from 'vitest';
import { ImageViewerPage, imageViewerSource } from './ImageViewerPage';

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
    // image w × h in a 390 × 844 page: the zoom limit the gallery reads, relative to the contained size
    [1000, 1000, '2.381'], // contained 0.39, covered 0.844
    [2000, 500, '9.522'], // contained 0.195, covered 1.688
    [390, 844, '1.100'], // the image is the page's size: contained and covered alike
  ])('lets a %dx%d image zoom out to 0.8 and in to %s times its contained size', (iw, ih, max) => {
    const { container } = render(
      <ImageViewerPage images={['https://h/a.jpg']} initialIndex={0} onClose={vi.fn()} />,
    );
    const image = screen.getByRole('img', { name: '1/1' });
    const zoomBox = image.parentElement!;
    Object.defineProperties(image, { naturalWidth: { value: iw }, naturalHeight: { value: ih } });
    Object.defineProperties(zoomBox, { clientWidth: { value: 390 }, clientHeight: { value: 844 } });
    fireEvent.load(image);
    expect(zoomBox.getAttribute('data-swiper-zoom')).toBe(max);
    const gallery = container.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper');
    expect(gallery?.swiper?.params.zoom).toMatchObject({ minRatio: 0.8 });
  });
});
