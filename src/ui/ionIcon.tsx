import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import type { AriaAttributes, CSSProperties, ReactElement } from 'react';

// Ionic's icon element, defined here rather than through Ionic React's wrapper: the wrapper
// brings the icon package's own copy of the element and its runtime onto the first screen, this
// one shares Ionic's runtime and comes with the pages that show icons.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': React.DetailedHTMLProps<React.HTMLAttributes<HTMLIonIconElement>, HTMLIonIconElement> & {
        icon?: string;
      };
    }
  }
}

export interface IonIconProps extends Pick<AriaAttributes, 'aria-hidden' | 'aria-label'> {
  /** An ionicons icon: its `data:image/svg+xml` URL from `ionicons/icons`. */
  icon: string;
  slot?: string;
  role?: string;
  className?: string;
  style?: CSSProperties;
}

/** An icon drawn by Ionic's icon element, in the current colour, 1em square unless styled. */
export function IonIcon({ icon, ...rest }: IonIconProps): ReactElement {
  return <ion-icon icon={icon} {...rest} />;
}
