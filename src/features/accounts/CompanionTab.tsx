import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';

export function CompanionTab(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <h1>CompanionTab</h1>
    </IonContent>
  );
}
