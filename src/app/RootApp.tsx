import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { OverlayHost } from '../ui/overlayService';
import { getAppRouter } from './routes';

/** The only view above the router: the router app with the toast and overlay layer over it. */
export function RootApp(): ReactElement {
  return (
    <IonApp>
      {getAppRouter()}
      <OverlayHost />
    </IonApp>
  );
}
