import { appLogger } from './logger';

/** Runs `callback` once after the next frame has been drawn; its result is awaited and not reported. */
export function runAfterFrame(callback: () => unknown): void {
  requestAnimationFrame(() => {
    // A frame callback runs before painting; a macrotask queued from it runs once the frame is drawn.
    setTimeout(() => {
      Promise.resolve()
        .then(callback)
        .catch((error: unknown) => appLogger.error('post-frame callback failed: ', error));
    }, 0);
  });
}

/** A duration of `n` seconds, in milliseconds. */
export function secondsDuration(n: number): number {
  return n * 1000;
}
