import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhotoWallBackground } from './PhotoWallBackground';
import { photoWallBlockCount, photoWallGroups, photoWallLeadPhoto } from './photoWallGeometry';

function requested(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('img[src]'), (image) => image.getAttribute('src') ?? '');
}

describe('PhotoWallBackground', () => {
  it('asks for the lead photo first, then the first screen, then every block', async () => {
    const { container } = render(<PhotoWallBackground />);
    expect(requested(container)).toEqual([`/${photoWallLeadPhoto}`]);
    await waitFor(() => expect(requested(container)).toHaveLength(photoWallBlockCount * 8));
    expect(requested(container).slice(0, 8)).toEqual(photoWallGroups[0]?.map((path) => `/${path}`));
  });
});
