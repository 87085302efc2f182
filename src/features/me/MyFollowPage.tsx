import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function MyFollowPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MyFollowPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
