import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonHeader, IonTitle, IonToolbar } from '../ui/ionicBars';
import type { ReactElement } from 'react';
import { navigate } from '../navigation/navigation';

/** Shown for a location no route matches. */
export function RouteErrorPage(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" onClick={onBackHomeTap}>
          返回首页
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function onBackHomeTap(): void {
  navigate('/');
}
