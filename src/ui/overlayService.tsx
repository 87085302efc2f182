import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import './overlayService.css';

/**
 * The app's toast and overlay service. Overlays are layers kept under a key (each lays itself out,
 * usually fixed over the whole screen); showing a key that is already shown replaces its layer. `OverlayHost` (mounted once by the root view) renders
 * them above the router, in the order they were first shown, with the toast on top.
 */

interface OverlayEntry {
  readonly key: string;
  readonly node: ReactNode;
}

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

interface OverlaySnapshot {
  readonly overlays: readonly OverlayEntry[];
  readonly toast: ToastEntry | null;
}

export const toastDurationMs = 2000;

let snapshot: OverlaySnapshot = { overlays: [], toast: null };
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): OverlaySnapshot {
  return snapshot;
}

/** Shows `node` as a full-screen overlay under `key` until `removeOverlay(key)`; replaces a layer of the same key. */
export function showOverlay(key: string, node: ReactNode): void {
  const index = snapshot.overlays.findIndex((entry) => entry.key === key);
  const overlays = [...snapshot.overlays];
  if (index >= 0) overlays[index] = { key, node };
  else overlays.push({ key, node });
  publish({ ...snapshot, overlays });
}

/** Removes the overlay under `key`; nothing happens when none is shown. */
export function removeOverlay(key: string): void {
  if (!snapshot.overlays.some((entry) => entry.key === key)) return;
  publish({ ...snapshot, overlays: snapshot.overlays.filter((entry) => entry.key !== key) });
}

/** Whether an overlay is shown under `key`. */
export function isOverlayShown(key: string): boolean {
  return snapshot.overlays.some((entry) => entry.key === key);
}

/**
 * Shows `text` as a toast for 2 seconds; nothing is awaited. A new toast replaces the one on screen
 * and runs its own 2 seconds.
 */
export function showToast(text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const toast = { id: nextToastId++, text };
  publish({ ...snapshot, toast });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    if (snapshot.toast?.id === toast.id) publish({ ...snapshot, toast: null });
  }, toastDurationMs);
}

/** Clears every overlay and the toast (tests, and a fresh start of the root view). */
export function resetOverlays(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  publish({ overlays: [], toast: null });
}

/** Renders the keyed overlays and the toast; mount once, next to the router. */
export function OverlayHost(): ReactNode {
  const { overlays, toast } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <>
      {overlays.map((entry) => (
        <Fragment key={entry.key}>{entry.node}</Fragment>
      ))}
      <div className="app-toast-region" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className="app-toast">
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
