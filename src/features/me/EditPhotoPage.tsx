import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function EditPhotoPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>EditPhotoPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
