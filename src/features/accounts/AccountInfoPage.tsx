import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export interface AccountInfoPageProps {
  accountId: string;
  tabIndex: number;
}

export function AccountInfoPage(_props: AccountInfoPageProps): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AccountInfoPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
