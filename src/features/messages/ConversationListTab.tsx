import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';

export function ConversationListTab(): ReactElement {
  return (
    <IonContent className="ion-padding">
      <h1>ConversationListTab</h1>
    </IonContent>
  );
}
