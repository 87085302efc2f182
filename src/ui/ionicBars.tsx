import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AriaAttributes, CSSProperties, MouseEventHandler, ReactElement, ReactNode } from 'react';

// Ionic's app bar elements and its button, defined here rather than through Ionic React's
// wrappers: the wrappers bring these elements onto the first screen, which shows none of them;
// defined here they come with the pages that have a bar or a button.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();

type ElementProps<E extends HTMLElement> = React.DetailedHTMLProps<React.HTMLAttributes<E>, E>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-header': ElementProps<HTMLIonHeaderElement>;
      'ion-toolbar': ElementProps<HTMLIonToolbarElement>;
      'ion-title': ElementProps<HTMLIonTitleElement>;
      'ion-buttons': ElementProps<HTMLIonButtonsElement>;
      'ion-button': ElementProps<HTMLIonButtonElement> & { expand?: 'block' | 'full' };
    }
  }
}

interface BarPartProps {
  className?: string;
  children?: ReactNode;
}

/** The page's app bar, above its content. */
export function IonHeader({ className, children }: BarPartProps): ReactElement {
  return <ion-header className={className}>{children}</ion-header>;
}

/** The bar's row: buttons at its start and end, the title between. */
export function IonToolbar({ className, children }: BarPartProps): ReactElement {
  return <ion-toolbar className={className}>{children}</ion-toolbar>;
}

export interface IonTitleProps extends Pick<AriaAttributes, 'aria-level'> {
  role?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The bar's title. */
export function IonTitle({ children, ...rest }: IonTitleProps): ReactElement {
  return <ion-title {...rest}>{children}</ion-title>;
}

/** A group of bar buttons at one end of the bar. */
export function IonButtons({
  slot,
  children,
}: {
  slot: 'start' | 'end';
  children?: ReactNode;
}): ReactElement {
  return <ion-buttons slot={slot}>{children}</ion-buttons>;
}

export interface IonButtonProps extends Pick<AriaAttributes, 'aria-label'> {
  className?: string;
  /** 'block': as wide as its container, with rounded corners. */
  expand?: 'block';
  onClick?: MouseEventHandler<HTMLIonButtonElement>;
  children?: ReactNode;
}

/** Ionic's button: in a bar, a plain one; elsewhere, a filled one in the primary colour. */
export function IonButton({ className, children, ...rest }: IonButtonProps): ReactElement {
  return (
    <ion-button className={className} {...rest}>
      {children}
    </ion-button>
  );
}
