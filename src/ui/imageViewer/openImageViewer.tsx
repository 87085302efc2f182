import { holdBackEntry } from '../backEntry';
import { removeOverlay, showOverlay } from '../overlayService';
import { ImageViewerPage } from './ImageViewerPage';

/** The container transform's length. */
const containerTransformMs = 300;

export interface OpenImageViewerOptions {
  images: readonly string[];
  initialIndex: number;
  /** The thumbnail the viewer grows from (and shrinks back into when it is still on screen). */
  from?: Element | null;
  /** The thumbnail's corner radius. */
  fromRadius?: number;
}

let nextViewerId = 1;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The clip that shows only the thumbnail's box of the full-screen layer. */
function clipAt(from: Element | null | undefined, radius: number): string | null {
  if (!from?.isConnected) return null;
  const box = from.getBoundingClientRect();
  const right = window.innerWidth - box.right;
  const bottom = window.innerHeight - box.bottom;
  return `inset(${box.top}px ${right}px ${bottom}px ${box.left}px round ${radius}px)`;
}

/**
 * Runs the fade variant of the container transform between the thumbnail and the full-screen layer:
 * the layer's visible box moves between the two while its content fades.
 */
function transform(layer: HTMLElement, clip: string | null, opening: boolean): Promise<void> {
  if (typeof layer.animate !== 'function' || prefersReducedMotion()) return Promise.resolve();
  const full = 'inset(0px 0px 0px 0px round 0px)';
  const frames: Keyframe[] = clip
    ? [
        { clipPath: clip, opacity: 0 },
        { clipPath: full, opacity: 1 },
      ]
    : [{ opacity: 0 }, { opacity: 1 }];
  const animation = layer.animate(opening ? frames : [...frames].reverse(), {
    duration: containerTransformMs,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
    fill: 'both',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Opens `ImageViewerPage` over everything, growing out of the thumbnail; resolves once it has
 * closed (close button, back button or the browser's back action). It returns no result.
 */
export function openImageViewer(options: OpenImageViewerOptions): Promise<void> {
  const { images, initialIndex, from, fromRadius = 5 } = options;
  const key = `image-viewer-${nextViewerId++}`;
  const openingClip = clipAt(from, fromRadius);
  return new Promise((resolve) => {
    let layer: HTMLElement | null = null;
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      const finish = () => {
        removeOverlay(key);
        void backEntry.release().then(() => resolve());
      };
      if (layer) void transform(layer, clipAt(from, fromRadius), false).then(finish);
      else finish();
    };
    const backEntry = holdBackEntry(close, key);
    const attach = (wrapper: HTMLDivElement | null) => {
      if (!wrapper || layer) return;
      layer = wrapper.firstElementChild as HTMLElement | null;
      if (layer) void transform(layer, openingClip, true);
    };
    showOverlay(
      key,
      <div ref={attach} style={{ display: 'contents' }}>
        <ImageViewerPage images={images} initialIndex={initialIndex} onClose={close} />
      </div>,
      { kind: 'sheet' },
    );
  });
}
