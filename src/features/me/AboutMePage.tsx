import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function AboutMePage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AboutMePage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
