import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function LaunchPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>LaunchPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
