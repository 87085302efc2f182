import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export interface MyMomentListPageProps {
  accountId: string;
}

export function MyMomentListPage(_props: MyMomentListPageProps): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MyMomentListPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
