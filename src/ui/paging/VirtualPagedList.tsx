import {
  elementScroll,
  measureElement as measuredSize,
  observeElementOffset,
  observeElementRect,
  type Rect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import {
  type CSSProperties,
  Fragment,
  type ReactElement,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type AppPagedDelegateProps, PagedIndicators, useFirstPage } from './AppPagedDelegate';
import { usePagingState } from './usePagingController';
import './VirtualPagedList.css';

export interface VirtualPagedListProps<T> extends AppPagedDelegateProps<T> {
  /** The element that scrolls the list (an `IonContent`'s scroll element); null until known. */
  scrollElement: HTMLElement | null;
  /** A first guess of one row's height in pixels; rows are measured once shown. */
  estimateRowHeight: number;
  /** Items side by side in a row (a grid); absent: 1. */
  columns?: number;
  /** Pixels between rows, and between the items of a row. */
  gap?: number;
  /** The class of the block that holds the rows and the indicators (its padding, for one). */
  className?: string;
  /**
   * Item 0 at the bottom, later items above it, and the indicators above them all (a chat's
   * history). The scroll element lays its content out from the bottom (a column-reverse flex box:
   * its scrollTop is 0 at the bottom and negative above), so a page of older items grows the
   * list upwards without moving what is on screen.
   */
  reversed?: boolean;
}

/** Rows built beyond each edge of the screen, so a fling shows no blank. */
const overscanRows = 3;

/** The next page is asked for while this many screens of rows are still ahead. */
const prefetchScreens = 2;

/**
 * A paged list that builds only the rows on and near the screen: the feed and the grids hold
 * hundreds of cards, and every card kept in the page costs style, layout and paint on each frame.
 * Rows are measured when shown (cards differ in height); the next page is asked for well before
 * the end comes into view, so the list rarely waits at its end. Indicators follow the rows as in
 * `AppPagedDelegate`.
 */
export function VirtualPagedList<T>(props: VirtualPagedListProps<T>): ReactElement {
  const { controller, itemBuilder, itemKey, emptyIndicator, endIndicator } = props;
  const { scrollElement, estimateRowHeight, columns = 1, gap = 0, className, reversed = false } = props;
  const state = usePagingState(controller);
  const items = state.items ?? [];
  const rowCount = Math.ceil(items.length / columns);
  const rows = useRef<HTMLDivElement>(null);
  const scrollMargin = useOffsetIn(scrollElement, rows, reversed);

  const virtualizer = useRowVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateRowHeight,
    getItemKey: (row) => {
      const first = row * columns;
      const item = items[first];
      return item !== undefined && itemKey ? String(itemKey(item, first)) : row;
    },
    overscan: overscanRows,
    gap,
    scrollMargin,
    reversed,
  });

  useFirstPage(controller);
  const shown = virtualizer.getVirtualItems();
  const lastShownRow = shown.length > 0 ? shown[shown.length - 1]!.index : -1;
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const scrolledTo = (virtualizer.scrollOffset ?? 0) - scrollMargin;
  const ahead = virtualizer.getTotalSize() - scrolledTo - viewport;
  const status = controller.status;
  const nextKey = state.nextKey;
  useEffect(() => {
    if (status !== 'ongoing' || scrollElement === null) return;
    if (lastShownRow >= rowCount - 1 || ahead < viewport * prefetchScreens) controller.requestNextPage();
  }, [controller, status, nextKey, scrollElement, lastShownRow, rowCount, ahead, viewport]);

  const rowStyle: CSSProperties =
    columns > 1 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap } : {};
  const rowClass = [
    'virtual-list__row',
    columns > 1 && 'virtual-list__row--grid',
    reversed && 'virtual-list__row--reversed',
  ]
    .filter(Boolean)
    .join(' ');
  // A reversed row is placed upwards from the bottom of the rows.
  const place = (start: number) => `translateY(${reversed ? scrollMargin - start : start - scrollMargin}px)`;
  const indicators = (
    <PagedIndicators controller={controller} emptyIndicator={emptyIndicator} endIndicator={endIndicator} />
  );
  return (
    <div className={className}>
      {reversed && indicators}
      <div ref={rows} className="virtual-list">
        <div className="virtual-list__rows" style={{ height: virtualizer.getTotalSize() }}>
          {shown.map((row) => (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={rowClass}
              style={{ ...rowStyle, transform: place(row.start) }}
            >
              {items.slice(row.index * columns, row.index * columns + columns).map((item, column) => {
                const index = row.index * columns + column;
                return (
                  <Fragment key={itemKey ? itemKey(item, index) : index}>{itemBuilder(item, index)}</Fragment>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      {!reversed && indicators}
    </div>
  );
}

type RowOptions = Pick<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  'count' | 'getScrollElement' | 'estimateSize' | 'getItemKey' | 'overscan' | 'gap' | 'scrollMargin'
> & { reversed: boolean };

/**
 * The virtualizer of the rows, rendering again only when what is drawn changes: the rows in
 * range, or their sizes. Scrolling within the range, and the start and end of a scroll, cost no
 * render.
 */
function useRowVirtualizer(options: RowOptions): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [onChange] = useState(() => {
    // What the last render drew, to tell a change worth a render from a scroll within the range.
    let drawn = '';
    return (instance: Virtualizer<HTMLElement, HTMLDivElement>) => {
      const range = instance.range;
      const next = `${range?.startIndex ?? -1}:${range?.endIndex ?? -1}:${instance.getTotalSize()}`;
      if (next === drawn) return;
      drawn = next;
      // Rows coming into range are built ahead of the screen: building them may yield to the
      // frames of the scroll instead of holding one up.
      startTransition(redraw);
    };
  });
  const { reversed, ...rowOptions } = options;
  const full: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...rowOptions,
    observeElementRect: keepRectWhileHidden,
    observeElementOffset: reversed ? observeOffsetFromBottom : observeElementOffset,
    scrollToFn: reversed ? scrollFromBottom : elementScroll,
    measureElement: keepSizeWhileHidden,
    onChange,
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  virtualizer.setOptions(full);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/**
 * The offset of a reversed list: how far it is scrolled up from the bottom (a column-reverse box
 * counts its scrollTop down from 0 there), so the virtualizer sees an ordinary list whose start
 * is the bottom.
 */
function observeOffsetFromBottom(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  report: (offset: number, isScrolling: boolean) => void,
): void | (() => void) {
  return observeElementOffset(instance, (offset, isScrolling) => report(0 - offset, isScrolling));
}

function scrollFromBottom(
  offset: number,
  { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): void {
  const element = instance.scrollElement;
  // Not every element scrolls by script (jsdom's do not).
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  element?.scrollTo?.({ top: 0 - (offset + adjustments), behavior });
}

/**
 * A row's measured height, except while the list is hidden (a page pushed over it hides the page
 * below): a hidden row measures 0, and keeping that would lose every row's place.
 */
function keepSizeWhileHidden(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const size = measuredSize(element, entry, instance);
  if (size > 0 || element.getClientRects().length > 0) return size;
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? size;
}

/**
 * The scrolling element's size, except while it is hidden: the rows on screen stay as they are
 * until the list shows again. Before it has ever been laid out, the window's size stands in.
 */
function keepRectWhileHidden(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  report: (rect: Rect) => void,
): void | (() => void) {
  let last: Rect = { width: window.innerWidth, height: window.innerHeight };
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0 || instance.scrollElement?.getClientRects().length) last = rect;
    report(last);
  });
}

/**
 * How far below the top of the scrolled content `target` starts; `fromBottom`: how far above its
 * bottom `target` ends.
 */
function useOffsetIn(
  scrollElement: HTMLElement | null,
  target: RefObject<HTMLElement | null>,
  fromBottom: boolean,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = target.current;
    if (scrollElement === null || element === null) return;
    const measure = () => {
      if (element.getClientRects().length === 0) return;
      const box = element.getBoundingClientRect();
      const frame = scrollElement.getBoundingClientRect();
      const offset = fromBottom
        ? frame.bottom - box.bottom - scrollElement.scrollTop
        : box.top - frame.top + scrollElement.scrollTop;
      setOffset(Math.round(offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement, target, fromBottom]);
  return offset;
}
