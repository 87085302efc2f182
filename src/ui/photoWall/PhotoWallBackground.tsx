import { type ReactElement, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../assetUrl';
import { screenHeight } from '../theme';
import {
  blockKeyframes,
  photoWallBlockCount,
  photoWallCycleMs,
  photoWallGroups,
  type PhotoWallKeyframe,
  photoWallRowFlex,
  tileImageKeyframes,
} from './photoWallGeometry';
import './PhotoWallBackground.css';

/**
 * The launch page's and certification sheet's background: a wall of travel photos moving upward
 * without end, each photo drifting inside its tile. The motion is keyframed transforms that the
 * browser runs on its compositor; no script runs per frame.
 */
export function PhotoWallBackground(): ReactElement {
  const wall = useRef<HTMLDivElement>(null);
  const [laterBlocksShown, setLaterBlocksShown] = useState(false);

  // The first screen's photos come first: the blocks below it (which only scroll in a few seconds
  // later) ask for theirs once the first block's are shown, so they do not compete for bandwidth.
  useEffect(() => {
    const first = wall.current?.querySelector('[data-block]');
    if (!first) return;
    let cancelled = false;
    const shown = Array.from(first.querySelectorAll('img'), (image) => image.decode().catch(() => undefined));
    void Promise.all(shown).then(() => {
      if (!cancelled) setLaterBlocksShown(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    const root = wall.current;
    if (!root) return;
    const blocks = Array.from(root.querySelectorAll<HTMLElement>('[data-block]'));
    const fitToScreen = () => {
      for (const block of blocks) block.style.height = `${screenHeight()}px`;
    };
    fitToScreen();
    window.addEventListener('resize', fitToScreen);
    const reduceMotion =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    const animations = blocks.flatMap((block, j) => [
      animate(block, blockKeyframes(j), reduceMotion),
      ...Array.from(block.querySelectorAll<HTMLElement>('[data-row]')).flatMap((row, r) =>
        Array.from(row.querySelectorAll<HTMLElement>('img')).map((image) =>
          animate(image, tileImageKeyframes(j, r), reduceMotion),
        ),
      ),
    ]);
    return () => {
      window.removeEventListener('resize', fitToScreen);
      for (const animation of animations) animation?.cancel();
    };
  }, []);

  return (
    <div className="photo-wall" ref={wall} aria-hidden="true">
      {Array.from({ length: photoWallBlockCount }, (_, j) => (
        <PhotoWallBlock
          key={j}
          images={photoWallGroups[j % photoWallGroups.length] ?? []}
          loaded={j === 0 || laterBlocksShown}
        />
      ))}
    </div>
  );
}

/** Runs the keyframes in a loop, or shows their first frame where motion is reduced or unsupported. */
function animate(element: HTMLElement, keyframes: PhotoWallKeyframe[], still: boolean): Animation | null {
  if (still || typeof element.animate !== 'function') {
    element.style.transform = keyframes[0]?.transform ?? '';
    return null;
  }
  return element.animate(
    keyframes.map((frame) => ({ ...frame })),
    {
      duration: photoWallCycleMs,
      iterations: Infinity,
      easing: 'linear',
    },
  );
}

function PhotoWallBlock({ images, loaded }: { images: readonly string[]; loaded: boolean }): ReactElement {
  return (
    <div className="photo-wall__block" data-block="">
      {photoWallRowFlex.map(([left, right], r) => (
        <div className="photo-wall__row" data-row="" key={r}>
          <PhotoWallTile path={loaded ? images[r * 2] : undefined} flex={left} />
          <PhotoWallTile path={loaded ? images[r * 2 + 1] : undefined} flex={right} />
        </div>
      ))}
    </div>
  );
}

function PhotoWallTile({ path, flex }: { path: string | undefined; flex: number }): ReactElement {
  return (
    <div className="photo-wall__tile" style={{ flex }}>
      <img src={path === undefined ? undefined : assetUrl(path)} alt="" draggable={false} decoding="async" />
    </div>
  );
}
