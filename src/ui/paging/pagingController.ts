/**
 * The state of a paged list, keyed by page number: the items so far, the key of the next page
 * (null once the last page has arrived) and the error of the last request. Pages answer page
 * requests with `appendPage`, `appendLastPage` or `setError`; a disposed controller ignores them,
 * so an answer that arrives after its view closed is dropped.
 */
export interface PagingState<T> {
  /** Null until the first page has arrived. */
  readonly items: readonly T[] | null;
  readonly nextKey: number | null;
  readonly error: unknown;
  /** The key of the page requested and not yet answered. */
  readonly pendingKey: number | null;
}

export type PagingStatus =
  'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

/**
 * The answer to one page request. It is bound to that request: after a `refresh` or a `dispose`
 * its calls do nothing, so a late answer cannot land in a list that has moved on.
 */
export interface PageAnswer<T> {
  appendPage(items: readonly T[], nextKey: number): void;
  appendLastPage(items: readonly T[]): void;
  setError(error: unknown): void;
  /** Whether the answer still counts. */
  readonly isCurrent: boolean;
}

/** Asked for each page; an error it throws (or a promise it rejects) shows the retry indicator. */
export type PageRequestListener<T> = (pageKey: number, answer: PageAnswer<T>) => void | Promise<void>;

export class PagingController<T> {
  private current: PagingState<T>;
  private readonly pageListeners = new Set<PageRequestListener<T>>();
  private readonly stateListeners = new Set<() => void>();
  private disposed = false;
  /** Bumped by `refresh`; answers to requests of an older generation are dropped. */
  private generation = 0;
  /** A request made while nobody listened; the first listener gets it. */
  private requestWaiting = false;

  constructor(private readonly firstPageKey = 0) {
    this.current = { items: null, nextKey: firstPageKey, error: null, pendingKey: null };
  }

  get state(): PagingState<T> {
    return this.current;
  }

  get items(): readonly T[] {
    return this.current.items ?? [];
  }

  get status(): PagingStatus {
    const { items, nextKey, error } = this.current;
    if (items === null) return error != null ? 'firstPageError' : 'loadingFirstPage';
    if (error != null) return 'subsequentPageError';
    if (nextKey === null) return items.length === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls `listener` with the key of every requested page; returns the cancel function. */
  addPageRequestListener(listener: PageRequestListener<T>): () => void {
    this.pageListeners.add(listener);
    if (this.requestWaiting) {
      this.requestWaiting = false;
      this.requestNextPage();
    }
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Calls `listener` after every change of state; returns the cancel function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  readonly getState = (): PagingState<T> => this.current;

  /**
   * Asks for the next page, unless one is already on its way, the last page has arrived or the
   * last request failed (a failure waits for `retryLastFailedRequest`).
   */
  requestNextPage(): void {
    const { nextKey, pendingKey, error } = this.current;
    if (this.disposed || nextKey === null || pendingKey !== null || error != null) return;
    if (this.pageListeners.size === 0) {
      this.requestWaiting = true;
      return;
    }
    this.update({ ...this.current, pendingKey: nextKey });
    const answer = this.answerFor(this.generation);
    for (const listener of [...this.pageListeners]) {
      try {
        const result = listener(nextKey, answer);
        if (result instanceof Promise) result.catch((error: unknown) => answer.setError(error));
      } catch (error) {
        answer.setError(error);
      }
    }
  }

  /** Appends a page; the next request asks for `nextKey`. */
  appendPage(newItems: readonly T[], nextKey: number): void {
    if (this.disposed) return;
    this.update({ items: [...this.items, ...newItems], nextKey, error: null, pendingKey: null });
  }

  /** Appends the final page; no further page is requested. */
  appendLastPage(newItems: readonly T[]): void {
    if (this.disposed) return;
    this.update({ items: [...this.items, ...newItems], nextKey: null, error: null, pendingKey: null });
  }

  /** Records a failed request; the list shows its retry indicator. */
  setError(error: unknown): void {
    if (this.disposed) return;
    this.update({ ...this.current, error: error ?? new Error('page request failed'), pendingKey: null });
  }

  /** Clears the error and asks for the failed page again. */
  retryLastFailedRequest(): void {
    if (this.disposed || this.current.error == null) return;
    this.update({ ...this.current, error: null });
    this.requestNextPage();
  }

  /** Replaces the items (a local change such as a like), keeping the next key and the error. */
  replaceItems(items: readonly T[]): void {
    if (this.disposed) return;
    this.update({ ...this.current, items: [...items] });
  }

  /** Starts again from the first page; an answer to a request made before is dropped. */
  refresh(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.requestWaiting = false;
    this.update({ items: null, nextKey: this.firstPageKey, error: null, pendingKey: null });
    this.requestNextPage();
  }

  /** Stops the controller: later answers and requests are ignored. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Takes a disposed controller back into use (a view mounted again by React's development
   * checks); answers to requests made before the dispose stay dropped.
   */
  reactivate(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.generation += 1;
    if (this.current.pendingKey !== null || this.current.items === null) this.requestWaiting = true;
    if (this.current.pendingKey !== null) this.update({ ...this.current, pendingKey: null });
  }

  private answerFor(generation: number): PageAnswer<T> {
    const isCurrent = () => !this.disposed && generation === this.generation;
    return {
      appendPage: (items, nextKey) => {
        if (isCurrent()) this.appendPage(items, nextKey);
      },
      appendLastPage: (items) => {
        if (isCurrent()) this.appendLastPage(items);
      },
      setError: (error) => {
        if (isCurrent()) this.setError(error);
      },
      get isCurrent() {
        return isCurrent();
      },
    };
  }

  private update(next: PagingState<T>): void {
    this.current = next;
    for (const listener of [...this.stateListeners]) listener();
  }
}
