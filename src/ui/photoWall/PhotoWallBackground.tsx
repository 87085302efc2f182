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
  const [stage, setStage] = useState<LoadStage>(0);

  // The photos load in stages, each once the photos before it are shown (and a frame has been
  // painted), so that they do not compete for bandwidth: the lead photo (which index.html
  // preloads), the rest of the first screen, then the blocks below it, which only scroll in later.
  useEffect(() => {
    const root = wall.current;
    if (!root || stage === lastStage) return;
    let cancelled = false;
    // A photo that fails (or a browser that cannot say) holds nothing up.
    const shown = Array.from(root.querySelectorAll<HTMLImageElement>('img[src]'), (image) =>
      Promise.resolve()
        .then(() => image.decode())
        .catch(() => undefined),
    );
    void Promise.all(shown).then(() =>
      requestAnimationFrame(() => {
        if (!cancelled) setStage((stage + 1) as LoadStage);
      }),
    );
    return () => {
      cancelled = true;
    };
  }, [stage]);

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
          loads={(tile) => isLoading(stage, j, tile)}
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

/** 0: the lead photo only; 1: the whole first screen; 2: every photo. */
type LoadStage = 0 | 1 | 2;
const lastStage: LoadStage = 2;

function isLoading(stage: LoadStage, block: number, tile: number): boolean {
  if (stage === 2) return true;
  return block === 0 && (stage === 1 || tile === 0);
}

function PhotoWallBlock({
  images,
  loads,
}: {
  images: readonly string[];
  loads: (tile: number) => boolean;
}): ReactElement {
  return (
    <div className="photo-wall__block" data-block="">
      {photoWallRowFlex.map(([left, right], r) => (
        <div className="photo-wall__row" data-row="" key={r}>
          <PhotoWallTile path={loads(r * 2) ? images[r * 2] : undefined} flex={left} />
          <PhotoWallTile path={loads(r * 2 + 1) ? images[r * 2 + 1] : undefined} flex={right} />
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
