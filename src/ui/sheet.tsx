import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { holdBackEntry } from './backEntry';
import { removeOverlay, showOverlay } from './overlayService';
import './sheet.css';

// Defined here rather than through Ionic React's wrapper, so that the modal's code (and its
// backdrop's) comes with the pages that open sheets, not with the first screen.
defineModal();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': React.DetailedHTMLProps<React.HTMLAttributes<HTMLIonModalElement>, HTMLIonModalElement> & {
        isOpen?: boolean;
        breakpoints?: number[];
        initialBreakpoint?: number;
        handle?: boolean;
      };
    }
  }
}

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
  const modal = useRef<HTMLIonModalElement>(null);
  // Ionic presents a modal from the app's root, so it lives there from the start: the events of its
  // content still reach React, which listens there too.
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [open, setOpen] = useState(true);
  // The content mounts once the modal starts to present, after Ionic has moved the element to the
  // end of the root: a frame that is moved loads its page again.
  const [presenting, setPresenting] = useState(false);
  useEffect(() => registerHide(() => setOpen(false)), [registerHide]);
  useLayoutEffect(() => {
    const element = modal.current!;
    const present = () => setPresenting(true);
    element.addEventListener('ionMount', present);
    element.addEventListener('didDismiss', onDismissed);
    return () => {
      element.removeEventListener('ionMount', present);
      element.removeEventListener('didDismiss', onDismissed);
      // React removes the element from the root, so it must be there: Ionic takes it out of the
      // document for a moment as it dismisses.
      if (element.parentNode !== root) root.append(element);
    };
  }, [onDismissed, root]);
  useEffect(() => {
    // Ionic moves the label onto its dialog as the modal loads; the modal keeps it too.
    if (presenting && options.label !== undefined) modal.current?.setAttribute('aria-label', options.label);
  }, [presenting, options.label]);

  const height = options.height ?? 'auto';
  const breakpoint = height === 'auto' ? 1 : height;
  const breakpoints = useMemo(() => [0, breakpoint], [breakpoint]);
  const sizeClass = height === 'auto' ? 'app-sheet--auto' : height === 1 ? 'app-sheet--full' : '';
  const classes = ['app-sheet', sizeClass, options.className ?? ''].filter(Boolean).join(' ');
  return createPortal(
    <ion-modal
      ref={modal}
      isOpen={open}
      className={classes}
      breakpoints={breakpoints}
      initialBreakpoint={breakpoint}
      handle={false}
      aria-label={options.label}
      data-overlay-key={layerKey}
    >
      {presenting && (
        <div className="ion-delegate-host ion-page">
          <div className="app-sheet__page">{children}</div>
        </div>
      )}
    </ion-modal>,
    root,
  );
}
