import { type ReactElement, useEffect, useRef } from 'react';
import { assetUrl } from '../assetUrl';
import { screenHeight } from '../theme';
import {
  photoWallBlockCount,
  photoWallColumns,
  photoWallCycleMs,
  photoWallGroups,
  photoWallRowFlex,
  tileImageShiftPercent,
} from './photoWallGeometry';
import './PhotoWallBackground.css';

/**
 * The launch page's and certification sheet's background: a wall of travel photos moving upward
 * without end, each photo drifting inside its tile. Every frame only writes transforms.
 */
export function PhotoWallBackground(): ReactElement {
  const wall = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = wall.current;
    if (!root) return;
    const blocks = Array.from(root.querySelectorAll<HTMLElement>('[data-block]'));
    const rows = blocks.map((block) => Array.from(block.querySelectorAll<HTMLElement>('[data-row]')));
    let paintedHeight = -1;
    const paint = (t: number) => {
      const height = screenHeight();
      const resized = height !== paintedHeight;
      paintedHeight = height;
      photoWallColumns(t, height).forEach((column, j) => {
        const block = blocks[j];
        if (!block) return;
        if (resized) block.style.height = `${height}px`;
        block.style.transform = `translate3d(0, ${column.top}px, 0)`;
        rows[j]?.forEach((row, r) => {
          const shift = `translate3d(0, ${tileImageShiftPercent(column.rowParallax[r] ?? 0)}%, 0)`;
          for (const image of row.querySelectorAll<HTMLElement>('img')) image.style.transform = shift;
        });
      });
    };
    paint(0);
    if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      paint(((now - start) % photoWallCycleMs) / photoWallCycleMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="photo-wall" ref={wall} aria-hidden="true">
      {Array.from({ length: photoWallBlockCount }, (_, j) => (
        <PhotoWallBlock key={j} images={photoWallGroups[j % photoWallGroups.length] ?? []} />
      ))}
    </div>
  );
}

function PhotoWallBlock({ images }: { images: readonly string[] }): ReactElement {
  return (
    <div className="photo-wall__block" data-block="">
      {photoWallRowFlex.map(([left, right], r) => (
        <div className="photo-wall__row" data-row="" key={r}>
          <PhotoWallTile path={images[r * 2] ?? ''} flex={left} />
          <PhotoWallTile path={images[r * 2 + 1] ?? ''} flex={right} />
        </div>
      ))}
    </div>
  );
}

function PhotoWallTile({ path, flex }: { path: string; flex: number }): ReactElement {
  return (
    <div className="photo-wall__tile" style={{ flex }}>
      <img src={assetUrl(path)} alt="" draggable={false} decoding="async" />
    </div>
  );
}
