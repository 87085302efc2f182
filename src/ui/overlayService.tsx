import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import './overlayService.css';

/**
 * The app's one overlay stack: dialogs, sheets, panels, the image viewer and the loading overlay
 * are layers kept under a key, drawn above the router in stack order, with the toast above them
 * all. The topmost modal layer takes the focus and keeps it: the layers below it are inert (a
 * covered Ionic sheet also stops trapping the focus), and focus that leaves it is brought back.
 * Which layer the back action closes follows the same order (see `backEntry.ts`).
 */

/**
 * - `dialog`: a modal layer that answers a question (alert dialogs, panels, the loading overlay);
 * - `sheet`: a modal layer that shows a page (bottom sheets, the image viewer);
 * - `passive`: drawn in order but never modal: it takes no focus and covers nothing (banners).
 */
export type OverlayKind = 'dialog' | 'sheet' | 'passive';

export interface OverlayOptions {
  /** Absent: `dialog`. */
  kind?: OverlayKind;
  /**
   * Opens below the dialogs at the top of the stack instead of over them: for a layer that an app
   * event opens while the user may be answering a dialog. Without open dialogs it opens on top.
   */
  belowOpenDialogs?: boolean;
}

interface OverlayEntry {
  readonly key: string;
  readonly node: ReactNode;
  readonly kind: OverlayKind;
}

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

interface OverlaySnapshot {
  readonly overlays: readonly OverlayEntry[];
  readonly toast: ToastEntry | null;
}

const toastDurationMs = 2000;

/** Layers sit above the router and Ionic's own overlays; the toast region sits above them. */
const layerZIndexBase = 20000;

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

/**
 * Shows `node` as a layer under `key` until `removeOverlay(key)`, on top of the stack (or below the
 * open dialogs, see `OverlayOptions`); showing a key again replaces its layer in its place.
 */
export function showOverlay(key: string, node: ReactNode, options: OverlayOptions = {}): void {
  const overlays = [...snapshot.overlays];
  const index = overlays.findIndex((entry) => entry.key === key);
  if (index >= 0) {
    overlays[index] = { ...overlays[index]!, node };
  } else {
    let at = overlays.length;
    if (options.belowOpenDialogs === true) {
      while (at > 0 && overlays[at - 1]!.kind !== 'sheet') at -= 1;
    }
    overlays.splice(at, 0, { key, node, kind: options.kind ?? 'dialog' });
  }
  publish({ ...snapshot, overlays });
}

/**
 * Changes the kind of the layer under `key` in its place, its content left mounted: a layer that
 * waits hidden as `passive` becomes modal when it shows, and back. Nothing happens without one.
 */
export function setOverlayKind(key: string, kind: OverlayKind): void {
  const index = snapshot.overlays.findIndex((entry) => entry.key === key);
  if (index < 0 || snapshot.overlays[index]!.kind === kind) return;
  const overlays = [...snapshot.overlays];
  overlays[index] = { ...overlays[index]!, kind };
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

/** The keys of the modal layers, bottom first (the last one is on top). */
export function modalOverlayKeys(): string[] {
  return snapshot.overlays.filter((entry) => entry.kind !== 'passive').map((entry) => entry.key);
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

/** Renders the layers and the toast; mount once, next to the router. */
export function OverlayHost(): ReactNode {
  const { overlays, toast } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const top = topIndexOf(overlays);
  const topKey = overlays[top]?.key;

  useLayoutEffect(() => arrangeLayers(overlays, top), [overlays, top]);
  useEffect(() => {
    // Ionic creates a sheet's element late and clears `inert` and `aria-hidden` right after its
    // present events: arrange again once it is done.
    const again = () => {
      setTimeout(() => arrangeLayers(snapshot.overlays, topIndexOf(snapshot.overlays)), 0);
    };
    document.addEventListener('ionModalWillPresent', again);
    document.addEventListener('ionModalDidPresent', again);
    return () => {
      document.removeEventListener('ionModalWillPresent', again);
      document.removeEventListener('ionModalDidPresent', again);
    };
  }, []);
  useFocusKeeper(topKey);

  return (
    <>
      {overlays.map((entry, i) => (
        <div
          key={entry.key}
          className="app-overlay-slot"
          data-overlay-key={entry.key}
          style={{ zIndex: layerZIndexBase + i }}
        >
          {entry.node}
        </div>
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

/** The index of the topmost modal layer; -1 without one. */
function topIndexOf(overlays: readonly OverlayEntry[]): number {
  let top = -1;
  overlays.forEach((entry, i) => {
    if (entry.kind !== 'passive') top = i;
  });
  return top;
}

/** The element that was focused last inside each layer, to give the focus back when it is on top again. */
const lastFocus = new Map<string, HTMLElement>();

/**
 * The elements of each layer: its slot and, for a sheet, the Ionic modal that Ionic moves to the
 * app's root (the sheet marks it with the same `data-overlay-key`).
 */
function layerElements(key: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-overlay-key]')).filter(
    (element) => element.dataset.overlayKey === key,
  );
}

/** Puts each layer's elements in stack order and makes the modal layers below the top inert. */
function arrangeLayers(overlays: readonly OverlayEntry[], top: number): void {
  for (const key of lastFocus.keys()) {
    if (!overlays.some((entry) => entry.key === key)) lastFocus.delete(key);
  }
  overlays.forEach((entry, i) => {
    const covered = i < top && entry.kind !== 'passive';
    for (const element of layerElements(entry.key)) {
      element.style.setProperty('--app-layer-z', String(layerZIndexBase + i));
      element.inert = covered;
      if (covered) element.setAttribute('aria-hidden', 'true');
      else element.removeAttribute('aria-hidden');
      // A covered Ionic sheet would pull the focus back into itself.
      if (element.tagName === 'ION-MODAL') element.classList.toggle('ion-disable-focus-trap', covered);
    }
  });
}

/**
 * Where a layer's focus goes when it has not taken it itself: its dialog box, else its first
 * button or link. Never a text field: that would open the keyboard unasked.
 */
const focusTargets = [
  '[role="dialog"][tabindex]',
  'button:not([disabled]), [href], [tabindex]:not([tabindex^="-"])',
];

function focusTargetIn(elements: readonly HTMLElement[]): HTMLElement | null {
  for (const selector of focusTargets) {
    for (const element of elements) {
      if (element.matches(selector)) return element;
      const found = element.querySelector<HTMLElement>(selector);
      if (found !== null) return found;
    }
  }
  const slot = elements[0];
  if (slot === undefined) return null;
  slot.tabIndex = -1;
  return slot;
}

/**
 * Keeps the focus inside the topmost modal layer: moves it there when that layer changes (unless
 * the layer already took it), and brings it back when it goes elsewhere, including when an Ionic
 * sheet opening or closing below moves it.
 */
function useFocusKeeper(topKey: string | undefined): void {
  useEffect(() => {
    if (topKey === undefined) return;
    let restoring = false;
    const inside = (node: Node | null) =>
      node !== null && layerElements(topKey).some((element) => element.contains(node));
    const ensureFocus = () => {
      if (restoring || inside(document.activeElement)) return;
      const remembered = lastFocus.get(topKey);
      const target =
        remembered !== undefined && remembered.isConnected && inside(remembered)
          ? remembered
          : focusTargetIn(layerElements(topKey));
      restoring = true;
      try {
        target?.focus({ preventScroll: true });
      } finally {
        restoring = false;
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      // Only the app's own tree is kept in order (a sandbox's stand-in screen lives beside it).
      if (!(target instanceof HTMLElement) || target.closest('ion-app') === null) return;
      if (inside(target)) lastFocus.set(topKey, target);
      else ensureFocus();
    };
    // Ionic moves the focus when a sheet finishes opening or closing; take it back afterwards.
    const onIonicMove = () => setTimeout(ensureFocus, 0);
    ensureFocus();
    const frame = requestAnimationFrame(ensureFocus);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('ionModalDidPresent', onIonicMove);
    document.addEventListener('ionModalDidDismiss', onIonicMove);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('ionModalDidPresent', onIonicMove);
      document.removeEventListener('ionModalDidDismiss', onIonicMove);
    };
  }, [topKey]);
}
