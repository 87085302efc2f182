import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export function MomentPostPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MomentPostPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
