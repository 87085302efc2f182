import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactElement } from 'react';
import { appLogger } from '../core/logger';

export interface PullToRefreshProps {
  /**
   * Runs when the user has pulled far enough. The spinner stays until a returned promise settles;
   * with none it goes at once (a paged list shows its own progress while it reloads).
   */
  onRefresh: () => void | Promise<unknown>;
}

/**
 * Pull-to-refresh for the scrolling `IonContent` it is placed in (as its first child): the
 * platform's pull gesture and spinner over the top of the content.
 */
export function PullToRefresh({ onRefresh }: PullToRefreshProps): ReactElement {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => appLogger.error('refresh failed: ', error))
      .finally(() => void event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
