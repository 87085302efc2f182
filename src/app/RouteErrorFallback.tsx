import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { navigate } from '../navigation/navigation';

/**
 * The error page's plain stand-in, for when the error page's own code cannot be fetched either:
 * the same title and way back, without Ionic's bar and button (they come with the error page).
 */
export function RouteErrorFallback(): ReactElement {
  return (
    <IonPage>
      <div className="ion-padding">
        <h1 style={{ fontSize: 20, margin: '8px 0 16px' }}>页面不存在</h1>
        <button
          type="button"
          style={{
            width: '100%',
            minHeight: 36,
            border: 0,
            borderRadius: 4,
            background: 'var(--ion-color-primary)',
            color: 'var(--ion-color-primary-contrast)',
            font: 'inherit',
          }}
          onClick={() => navigate('/')}
        >
          返回首页
        </button>
      </div>
    </IonPage>
  );
}
