import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

/** The white loading indicator of a view whose data is on its way, centred in its box. */
export function LoadingIndicator(): ReactElement {
  return (
    <div
      role="status"
      aria-label="加载中"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 24, flex: 1 }}
    >
      <IonSpinner name="crescent" style={{ color: '#fff' }} />
    </div>
  );
}
