import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';

export function MomentsTab(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <h1>MomentsTab</h1>
    </IonContent>
  );
}
