/*
 * Shows the post feed as a virtual list over a paging controller that fetches its pages through
 * `loadMomentFeedPage`. The controller is the shared state: pull-to-refresh restarts it, the list
 * draws from it, and the `feed` object carries it with the provider ref to the cards' tap
 * handlers.
 */
import { IonContent } from '@ionic/react';
import { type ReactElement, useMemo } from 'react';
import type { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import { useProviderRef, useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { usePagingController, usePagingState } from '../../ui/paging/usePagingController';
import { useArrivalTimes } from '../../ui/paging/useArrivalTimes';
import { useContentScrollElement } from '../../ui/paging/useScrollElement';
import { VirtualPagedList } from '../../ui/paging/VirtualPagedList';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { buildMomentCard } from './MomentCard';
import { loadMomentFeedPage, type MomentFeed } from './momentFeedActions';
import { momentKeys } from './momentListEdits';
import './journal.css';

/** A card with a few lines of text and a row of pictures; each card is measured once shown. */
const estimatedCardHeight = 400;

/** Everyone's posts, paged, with pull-to-refresh from page 0. */
export function MomentFeedList(): ReactElement {
  useWatch(momentRepositoryProvider);
  useWatch(accountRepositoryProvider);
  const ref = useProviderRef();
  const controller = usePagingController<GetMomentListItem>((pageKey, answer) =>
    loadMomentFeedPage(ref, pageKey, answer),
  );
  // The memoised card compares its props by identity, so a new object on each render would rebuild
  // every card shown whenever the list changes.
  const feed: MomentFeed = useMemo(() => ({ ref, controller }), [ref, controller]);
  const { items } = usePagingState(controller);
  // Keys are worked out over the whole list, not post by post, since a feed can hold the same post
  // twice. `useArrivalTimes` gets the same function, so the key a card asks with is one that was
  // stamped.
  const keys = useMemo(() => momentKeys(items ?? []), [items]);
  const arrivals = useArrivalTimes(controller, momentKeys);
  const [content, scrollElement] = useContentScrollElement();

  return (
    <IonContent ref={content} className="moment-feed">
      <PullToRefresh onRefresh={() => controller.refresh()} />
      <VirtualPagedList
        controller={controller}
        scrollElement={scrollElement}
        estimateRowHeight={estimatedCardHeight}
        gap={12}
        className="moment-list"
        itemKey={(_item, index) => keys[index] ?? index}
        itemBuilder={(item, index) => buildMomentCard(feed, item, keys[index] ?? String(index), arrivals)}
      />
    </IonContent>
  );
}
