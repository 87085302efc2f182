import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonIcon } from './ionIcon';
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';
import './slidingActionsItem.css';

// Defined here rather than through Ionic React's wrappers, so that their code comes with the
// lists that slide, not with the first screen. The rows are `ion-item`s.
defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();

type ElementProps<E extends HTMLElement> = React.DetailedHTMLProps<React.HTMLAttributes<E>, E>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-item': ElementProps<HTMLIonItemElement> & {
        button?: boolean;
        detail?: boolean;
        lines?: 'full' | 'inset' | 'none';
      };
      'ion-item-sliding': ElementProps<HTMLIonItemSlidingElement>;
      'ion-item-options': ElementProps<HTMLIonItemOptionsElement> & { side?: 'start' | 'end' };
      'ion-item-option': ElementProps<HTMLIonItemOptionElement>;
    }
  }
}

export interface SlidingActionsItemProps {
  /** The row itself, usually an `ion-item`. */
  children: ReactNode;
  /** The row's sliding wrapper class, for the list's own styling. */
  className?: string;
  /** The pane's icon, above its label. */
  actionIcon: string;
  /** The pane's text, which is also its accessible name. */
  actionLabel: string;
  /** The label's font size, in px. */
  actionFontSize: number;
  /** The pane's background colour. */
  actionColor: string;
  /** The pane's width, as a CSS length. */
  actionWidth: string;
  /** Runs on a tap on the pane; the row slides shut first. */
  onAction: () => void;
}

/** A row that slides aside to show one action pane at its end. */
export function SlidingActionsItem({
  children,
  className,
  actionIcon,
  actionLabel,
  actionFontSize,
  actionColor,
  actionWidth,
  onAction,
}: SlidingActionsItemProps): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const paneStyle = {
    '--background': actionColor,
    '--color': '#fff',
    background: actionColor,
    color: '#fff',
    width: actionWidth,
  } as CSSProperties;
  const onTap = () => {
    void sliding.current?.close();
    onAction();
  };
  return (
    <ion-item-sliding ref={sliding} className={className}>
      {children}
      <ion-item-options side="end">
        <ion-item-option style={paneStyle} onClick={onTap}>
          <span className="sliding-actions__label" style={{ fontSize: actionFontSize }}>
            <IonIcon icon={actionIcon} aria-hidden="true" />
            {actionLabel}
          </span>
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}
