import { IonSpinner } from '@ionic/react';
import {
  Fragment,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
} from 'react';
import { themeTextStyleC } from '../theme';
import type { PagingController } from './pagingController';
import { usePagingState } from './usePagingController';
import type { ScrollingContent } from './useScrollElement';
import './AppPagedDelegate.css';

export interface AppPagedDelegateProps<T> {
  controller: PagingController<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The React key of an item; absent: its index. */
  itemKey?: (item: T, index: number) => Key;
  /** Shown for an empty list; absent: "什么都没有". */
  emptyIndicator?: ReactNode;
  /** Shown below the last item; absent: "- THE END -". */
  endIndicator?: ReactNode;
}

const indicatorStyle = { ...themeTextStyleC(), color: 'rgba(255, 255, 255, 0.38)' };

/**
 * The items of a paged list with its indicators: progress while a page loads, the retry text after
 * a failure (a tap asks for the failed page again), the empty-list text and the end-of-list text.
 * It asks for the first page when shown and for the next one when its end comes into view.
 */
export function AppPagedDelegate<T>(props: AppPagedDelegateProps<T>): ReactElement {
  const { controller, itemBuilder, itemKey, emptyIndicator, endIndicator } = props;
  const state = usePagingState(controller);
  const items = state.items ?? [];
  const sentinel = useRef<HTMLDivElement>(null);
  useNextPageWhenInView(controller, sentinel, items.length);

  return (
    <>
      {items.map((item, index) => (
        <Fragment key={itemKey ? itemKey(item, index) : index}>{itemBuilder(item, index)}</Fragment>
      ))}
      <PagedIndicators
        controller={controller}
        sentinel={sentinel}
        emptyIndicator={emptyIndicator}
        endIndicator={endIndicator}
      />
    </>
  );
}

/** Asks for the first page when shown and for the next one whenever `sentinel` comes into view. */
function useNextPageWhenInView<T>(
  controller: PagingController<T>,
  sentinel: RefObject<HTMLElement | null>,
  itemCount: number,
): void {
  const status = controller.status;
  // A page without items still moves the next key on; the end must be looked at again then.
  const nextKey = controller.state.nextKey;
  useFirstPage(controller);
  useEffect(() => {
    if (status !== 'ongoing') return;
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      controller.requestNextPage();
      return;
    }
    // A fresh observer per page: it reports at once whether the end is still in view. Its root
    // is the scrolling element of the list's content: the scroller clips what it holds, so
    // against the window the margin would never reach below the list's visible end.
    let observer: IntersectionObserver | null = null;
    let stopped = false;
    const observe = (root: Element | null) => {
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) controller.requestNextPage();
        },
        { root, rootMargin: '0px 0px 300px 0px' },
      );
      observer.observe(element);
    };
    const content = element.closest('ion-content') as (Element & Partial<ScrollingContent>) | null;
    if (typeof content?.getScrollElement === 'function')
      content.getScrollElement().then(observe, () => observe(null));
    else observe(null);
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [controller, sentinel, status, itemCount, nextKey]);
}

/** Asks for the first page while the list waits for it. */
export function useFirstPage<T>(controller: PagingController<T>): void {
  const status = controller.status;
  useEffect(() => {
    if (status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller, status]);
}

export interface PagedIndicatorsProps<T> {
  controller: PagingController<T>;
  /** Set to the progress indicator while a page is awaited. */
  sentinel?: RefObject<HTMLDivElement | null>;
  emptyIndicator?: ReactNode;
  endIndicator?: ReactNode;
}

/** What follows a paged list's items: progress, the retry text, the empty text or the end text. */
export function PagedIndicators<T>(props: PagedIndicatorsProps<T>): ReactElement {
  const { controller, sentinel, emptyIndicator, endIndicator } = props;
  usePagingState(controller);
  const status = controller.status;
  const retry = () => controller.retryLastFailedRequest();
  return (
    <>
      {(status === 'loadingFirstPage' || status === 'ongoing') && (
        <div
          ref={sentinel}
          className={status === 'loadingFirstPage' ? 'app-paged__first' : 'app-paged__next'}
          role="status"
          aria-label="加载中"
        >
          <IonSpinner name="crescent" className="app-paged__spinner" />
        </div>
      )}
      {(status === 'firstPageError' || status === 'subsequentPageError') && (
        <button
          type="button"
          className={status === 'firstPageError' ? 'app-paged__first' : 'app-paged__next'}
          style={indicatorStyle}
          onClick={retry}
        >
          出错了, 请点击重试
        </button>
      )}
      {status === 'noItemsFound' &&
        (emptyIndicator ?? (
          <div className="app-paged__first" style={indicatorStyle}>
            什么都没有
          </div>
        ))}
      {status === 'completed' &&
        (endIndicator ?? (
          <div className="app-paged__end" style={indicatorStyle}>
            - THE END -
          </div>
        ))}
    </>
  );
}
