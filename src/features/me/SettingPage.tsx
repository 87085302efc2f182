import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function SettingPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>SettingPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
