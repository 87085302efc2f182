import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function RegInfoPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>RegInfoPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
