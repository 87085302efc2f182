import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type PageRequestListener, PagingController, type PagingState } from './pagingController';

/**
 * A paging controller owned by the calling view: `onPageRequest` answers each page request, and
 * the controller is disposed with the view, so an answer that arrives after it closed is dropped.
 */
export function usePagingController<T>(onPageRequest: PageRequestListener<T>): PagingController<T> {
  const [controller] = useState(() => new PagingController<T>());
  const latest = useRef(onPageRequest);
  useEffect(() => {
    latest.current = onPageRequest;
  });
  useEffect(() => {
    controller.reactivate();
    const cancel = controller.addPageRequestListener((key, answer) => latest.current(key, answer));
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/** The controller's state; the view renders again on every change. */
export function usePagingState<T>(controller: PagingController<T>): PagingState<T> {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
