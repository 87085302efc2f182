import type { RefresherEventDetail } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { type ReactElement, useEffect, useRef } from 'react';
import { appLogger } from '../core/logger';

// The refresher's elements are defined here rather than through Ionic React's wrappers, so their
// code comes with the lists that pull to refresh, not with the first screen.
defineRefresher();
defineRefresherContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
      'ion-refresher-content': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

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
  const refresher = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const element = refresher.current;
    if (element === null) return;
    const refresh = (event: Event) =>
      runRefresh(latest.current, (event as CustomEvent<RefresherEventDetail>).detail);
    element.addEventListener('ionRefresh', refresh);
    return () => element.removeEventListener('ionRefresh', refresh);
  }, []);
  return (
    <ion-refresher ref={refresher} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}

function runRefresh(onRefresh: () => void | Promise<unknown>, detail: RefresherEventDetail): void {
  void Promise.resolve()
    .then(onRefresh)
    .catch((error: unknown) => appLogger.error('refresh failed: ', error))
    .finally(() => void detail.complete());
}
