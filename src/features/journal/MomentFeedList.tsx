import { IonContent } from '@ionic/react';
import { type ReactElement, useMemo } from 'react';
import type { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import { useProviderRef, useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import { usePagingController, usePagingState } from '../../ui/paging/usePagingController';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { buildMomentCard } from './MomentCard';
import { loadMomentFeedPage, type MomentFeed } from './momentFeedActions';
import { momentKeys } from './momentListEdits';
import './journal.css';

/** Everyone's posts, paged, with pull-to-refresh from page 0. */
export function MomentFeedList(): ReactElement {
  useWatch(momentRepositoryProvider);
  useWatch(accountRepositoryProvider);
  const ref = useProviderRef();
  const controller = usePagingController<GetMomentListItem>((pageKey, answer) =>
    loadMomentFeedPage(ref, pageKey, answer),
  );
  const feed: MomentFeed = useMemo(() => ({ ref, controller }), [ref, controller]);
  const { items } = usePagingState(controller);
  const keys = useMemo(() => momentKeys(items ?? []), [items]);

  return (
    <IonContent className="moment-feed">
      <PullToRefresh onRefresh={() => controller.refresh()} />
      <div className="moment-list">
        <AppPagedDelegate
          controller={controller}
          itemKey={(_item, index) => keys[index] ?? index}
          itemBuilder={(item, index) => buildMomentCard(feed, item, index)}
        />
      </div>
    </IonContent>
  );
}
