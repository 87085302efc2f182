import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function AccountBlacklistPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AccountBlacklistPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
