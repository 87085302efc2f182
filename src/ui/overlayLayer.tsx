import type { ReactNode } from 'react';
import { type BackEntry, holdBackEntry } from './backEntry';
import { removeOverlay, showOverlay } from './overlayService';

export interface LayerOptions<R> {
  /** The system back action (and replacing the stack) closes the layer with this result. */
  closeOnBack?: { result: R };
  /** Absent: `dialog` (see `OverlayKind`). */
  kind?: 'dialog' | 'sheet';
}

let nextLayerId = 1;

/**
 * Shows a full-screen layer (a dialog or a panel) through the overlay service and resolves with
 * the value it closes with. Without `closeOnBack` only the layer's own buttons close it. With it,
 * the layer holds a history entry, which is gone by the time the promise resolves.
 */
export function showLayer<R>(
  name: string,
  render: (close: (result: R) => void) => ReactNode,
  options: LayerOptions<R> = {},
): Promise<R> {
  const key = `${name}-${nextLayerId++}`;
  return new Promise((resolve) => {
    let closed = false;
    let backEntry: BackEntry | null = null;
    const close = (result: R) => {
      if (closed) return;
      closed = true;
      removeOverlay(key);
      if (backEntry === null) resolve(result);
      else void backEntry.release().then(() => resolve(result));
    };
    const { closeOnBack } = options;
    if (closeOnBack !== undefined) backEntry = holdBackEntry(() => close(closeOnBack.result), key);
    showOverlay(key, render(close), { kind: options.kind ?? 'dialog' });
  });
}
