import { IonModal } from '@ionic/react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { holdBackEntry } from './backEntry';
import { removeOverlay, showOverlay } from './overlayService';
import './sheet.css';

export interface SheetOptions {
  /**
   * 'auto': as high as its content (at most 90 % of the screen); a number: that fraction of the
   * screen's height (1: the whole screen, with no gap above).
   */
  height?: 'auto' | number;
  /** Extra class on the modal, for a sheet's own look. */
  className?: string;
  /** Accessible name of the sheet's dialog. */
  label?: string;
  /** Opens below the dialogs on top of the stack (see `OverlayOptions`): for sheets an app event opens. */
  belowOpenDialogs?: boolean;
}

/**
 * Closes the sheet; a result, when given, is what `showModalSheet` resolves with. Resolves once the
 * sheet has closed and its back entry is gone (as `showModalSheet` does), so the caller may
 * navigate next.
 */
export type CloseSheet<R> = (result?: R) => Promise<void>;

let nextSheetId = 1;

/**
 * Shows a modal bottom sheet and resolves when it has closed: with the result passed to `close`,
 * or undefined when it closed without one (tap outside, drag down, the back button or the
 * browser's back action). The back entry the sheet holds is gone by the time this resolves, so the
 * caller may navigate at once.
 */
export function showModalSheet<R>(
  render: (close: CloseSheet<R>) => ReactNode,
  options: SheetOptions = {},
): Promise<R | undefined> {
  const key = `sheet-${nextSheetId++}`;
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  return new Promise((resolve) => {
    let closing = false;
    let result: R | undefined;
    let hide: (() => void) | null = null;
    const close: CloseSheet<R> = (value) => {
      // The first way out wins; a second tap while the sheet slides away changes nothing.
      if (!closing) {
        closing = true;
        result = value;
        hide?.();
      }
      return closed;
    };
    const registerHide = (hideSheet: () => void) => {
      hide = hideSheet;
      if (closing) hideSheet();
    };
    const onDismissed = () => {
      closing = true;
      // Unmount once the modal has finished its own dismissal work.
      setTimeout(() => removeOverlay(key), 0);
      void backEntry.release().then(() => {
        resolve(result);
        markClosed();
      });
    };
    const backEntry = holdBackEntry(() => void close(), key);
    showOverlay(
      key,
      <ModalSheet layerKey={key} options={options} registerHide={registerHide} onDismissed={onDismissed}>
        {render(close)}
      </ModalSheet>,
      { kind: 'sheet', belowOpenDialogs: options.belowOpenDialogs },
    );
  });
}

interface ModalSheetProps {
  /** The sheet's key in the overlay stack, which places its modal (see `OverlayHost`). */
  layerKey: string;
  options: SheetOptions;
  registerHide: (hide: () => void) => void;
  onDismissed: () => void;
  children: ReactNode;
}

function ModalSheet({
  layerKey,
  options,
  registerHide,
  onDismissed,
  children,
}: ModalSheetProps): ReactElement {
  const [open, setOpen] = useState(true);
  useEffect(() => registerHide(() => setOpen(false)), [registerHide]);

  const height = options.height ?? 'auto';
  const breakpoint = height === 'auto' ? 1 : height;
  const sizeClass = height === 'auto' ? 'app-sheet--auto' : height === 1 ? 'app-sheet--full' : '';
  const classes = ['app-sheet', sizeClass, options.className ?? ''].filter(Boolean).join(' ');
  return (
    <IonModal
      isOpen={open}
      className={classes}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      handle={false}
      aria-label={options.label}
      data-overlay-key={layerKey}
      onDidDismiss={onDismissed}
    >
      <div className="app-sheet__page">{children}</div>
    </IonModal>
  );
}
