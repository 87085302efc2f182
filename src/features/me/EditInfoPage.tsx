import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function EditInfoPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>EditInfoPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
