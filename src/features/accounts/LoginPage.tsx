import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function LoginPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>LoginPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
