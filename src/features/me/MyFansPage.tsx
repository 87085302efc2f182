import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function MyFansPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MyFansPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
