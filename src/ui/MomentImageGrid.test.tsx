import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MomentImageGrid } from './MomentImageGrid';

const openImageViewer = vi.fn((_options: unknown) => Promise.resolve());
vi.mock('./imageViewer/openImageViewer', () => ({
  openImageViewer: (options: unknown) => openImageViewer(options),
}));

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://h/p/${i}.jpg`);

describe('MomentImageGrid', () => {
  it('shows nothing for a post without images', () => {
    const { container } = render(<MomentImageGrid images={[]} />);
    expect(container.childElementCount).toBe(0);
  });

  // The tiles' sizes and places are checked in a real layout, in the browser test of the kit page.
  it.each([
    [1, ['查看图片 1/1']],
    [2, ['查看图片 1/2', '查看图片 2/2']],
    [3, ['查看图片 1/3', '查看图片 2/3', '查看图片 3/3']],
    [9, ['查看图片 1/9', '查看图片 2/9', '查看图片 3/9']],
  ])('shows %d images as the tiles %j', (count, tiles) => {
    render(<MomentImageGrid images={urls(count)} />);
    expect(screen.getAllByRole('button').map((tile) => tile.getAttribute('aria-label'))).toEqual(tiles);
  });

  it('badges the third tile with the total only beyond three images', () => {
    const { unmount } = render(<MomentImageGrid images={urls(3)} />);
    expect(screen.queryByText(/张$/)).toBeNull();
    unmount();
    render(<MomentImageGrid images={urls(9)} />);
    expect(screen.getByText('9张')).toBeTruthy();
  });

  it('opens the viewer over the whole list at the tapped tile', () => {
    render(<MomentImageGrid images={urls(9)} />);
    screen.getByRole('button', { name: '查看图片 3/9' }).click();
    screen.getByRole('button', { name: '查看图片 1/9' }).click();
    expect(openImageViewer.mock.calls.map(([o]) => (o as { initialIndex: number }).initialIndex)).toEqual([
      2, 0,
    ]);
    expect((openImageViewer.mock.calls[0]![0] as { images: string[] }).images).toEqual(urls(9));
  });
});
