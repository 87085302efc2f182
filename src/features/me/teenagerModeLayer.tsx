import type { ReactNode } from 'react';
import { holdBackEntry } from '../../ui/backEntry';
import { removeOverlay, showOverlay } from '../../ui/overlayService';

let nextLayerId = 1;

/**
 * Shows a full-screen layer (a dialog or a panel) through the overlay service and resolves with
 * the value it closes with. The system back action closes it with `onBack`'s value. The layer's
 * history entry is gone by the time the promise resolves.
 */
export function showLayer<R>(
  name: string,
  render: (close: (result: R) => void) => ReactNode,
  onBack: R,
): Promise<R> {
  const key = `${name}-${nextLayerId++}`;
  return new Promise((resolve) => {
    let closed = false;
    const close = (result: R) => {
      if (closed) return;
      closed = true;
      removeOverlay(key);
      void backEntry.release().then(() => resolve(result));
    };
    const backEntry = holdBackEntry(() => close(onBack));
    showOverlay(key, render(close));
  });
}
