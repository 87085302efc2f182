import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export interface ChatPageProps {
  accountId: string;
}

export function ChatPage(_props: ChatPageProps): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>ChatPage</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
