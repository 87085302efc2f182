import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function MyGuestPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MyGuestPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
