import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function AvatarAuthPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AvatarAuthPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
