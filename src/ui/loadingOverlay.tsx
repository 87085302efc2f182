import { type ReactElement, useEffect, useState } from 'react';
import { AssetLottie } from './assetLottie';
import { removeOverlay, showOverlay } from './overlayService';
import './loadingOverlay.css';

export const loadingOverlayKey = 'loading';
const loadingAnimation = 'assets/lotties/21d878219e64.json';

export interface LoadingOverlayProps {
  /** The overlay's entrance, 0 to 1. */
  progress: number;
}

/**
 * A full-screen barrier that takes every tap from its first frame, with the loading animation in
 * the middle. Only what is drawn enters: the dimming fades in with `progress` and the animation
 * rises from 40 px below its place, while the barrier covers the whole screen throughout.
 */
function LoadingOverlay({ progress }: LoadingOverlayProps): ReactElement {
  return (
    <div
      className="app-loading-overlay"
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      onClickCapture={(event) => event.stopPropagation()}
    >
      <div className="app-loading-overlay__dim" style={{ opacity: progress }} />
      <div
        className="app-loading-overlay__animation"
        style={{ opacity: progress, transform: `translateY(${40 * (1 - progress)}px)` }}
      >
        <AssetLottie path={loadingAnimation} size={90} />
      </div>
    </div>
  );
}

/** Plays the entrance: starts at 0 and moves to 1 after the first frame (CSS eases between). */
function EnteringLoadingOverlay(): ReactElement {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setProgress(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LoadingOverlay progress={progress} />;
}

let runningActions = 0;

/**
 * Runs `action` under the full-screen loading overlay (key "loading") and removes the overlay when
 * it has ended, also when it fails; the failure then reaches the caller. While several actions
 * overlap, the overlay stays until the last one has ended.
 */
export async function runWithLoadingOverlay<T>(action: () => Promise<T>): Promise<T> {
  runningActions += 1;
  if (runningActions === 1) showOverlay(loadingOverlayKey, <EnteringLoadingOverlay />);
  try {
    return await action();
  } finally {
    runningActions -= 1;
    if (runningActions === 0) removeOverlay(loadingOverlayKey);
  }
}
