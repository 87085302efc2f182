import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';
import './slidingActionsItem.css';

export interface SlidingActionsItemProps {
  /** The row itself, usually an IonItem. */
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
    <IonItemSliding ref={sliding} className={className}>
      {children}
      <IonItemOptions side="end">
        <IonItemOption style={paneStyle} onClick={onTap}>
          <span className="sliding-actions__label" style={{ fontSize: actionFontSize }}>
            <IonIcon icon={actionIcon} aria-hidden="true" />
            {actionLabel}
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
