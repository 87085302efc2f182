import type { ReactNode } from 'react';
import { holdBackEntry } from './backEntry';
import { removeOverlay, showOverlay } from './overlayService';

export interface LayerOptions<R> {
  /**
   * The result the system back action (and replacing the stack) closes the layer with. Absent: it
   * closes with none (undefined), as a dialog closed without its buttons answers nothing.
   */
  closeOnBack?: { result: R };
  /** Absent: `dialog` (see `OverlayKind`). */
  kind?: 'dialog' | 'sheet';
}

let nextLayerId = 1;

/**
 * Shows a full-screen layer (a dialog or a panel) on top of the overlay stack and resolves with the
 * value it closes with. A tap beside it does nothing (only its own buttons close it), but the back
 * action closes it when it is the topmost layer: with `closeOnBack`'s result, or with none. The
 * layer's history entry is gone by the time the promise resolves.
 */
export function showLayer<R>(
  name: string,
  render: (close: (result: R) => void) => ReactNode,
  options: LayerOptions<R> & { closeOnBack: { result: R } },
): Promise<R>;
export function showLayer<R>(
  name: string,
  render: (close: (result: R) => void) => ReactNode,
  options?: LayerOptions<R>,
): Promise<R | undefined>;
export function showLayer<R>(
  name: string,
  render: (close: (result: R) => void) => ReactNode,
  options: LayerOptions<R> = {},
): Promise<R | undefined> {
  const key = `${name}-${nextLayerId++}`;
  return new Promise((resolve) => {
    let closed = false;
    const close = (result: R | undefined) => {
      if (closed) return;
      closed = true;
      removeOverlay(key);
      void backEntry.release().then(() => resolve(result));
    };
    const onBack = options.closeOnBack;
    const backEntry = holdBackEntry(() => close(onBack === undefined ? undefined : onBack.result), key);
    showOverlay(key, render(close), { kind: options.kind ?? 'dialog' });
  });
}
