import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';

export function MyTab(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <h1>MyTab</h1>
    </IonContent>
  );
}
