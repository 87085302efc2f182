import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function EditWechatPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>EditWechatPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
