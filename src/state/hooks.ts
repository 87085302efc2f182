import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { appContainer, type NotifierProvider, type Provider, type ProviderContainer } from './provider';

const ContainerContext = createContext<ProviderContainer>(appContainer);

/** Puts views under a container: the app's one container unless a test passes its own. */
export function StateScope({ container, children }: { container?: ProviderContainer; children?: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: container ?? appContainer }, children);
}

/** The container reference, for handlers. */
export function useProviderRef(): ProviderContainer {
  return useContext(ContainerContext);
}

/**
 * Keeps the provider that a view read while rendering alive from the view's commit on, so that it
 * lives on until the view's store subscription takes over (the read itself holds it until then).
 */
function useKeepFromCommit(container: ProviderContainer, provider: Provider<unknown>): void {
  useLayoutEffect(() => container.subscribe(provider, () => undefined), [container, provider]);
}

/** The provider's value; the view re-renders when it changes and keeps the provider alive while mounted. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useProviderRef();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  useKeepFromCommit(container, provider);
  return useSyncExternalStore(subscribe, () => container.readForView(provider));
}

/** One part of the provider's value; the view re-renders only when that part changes. */
export function useSelect<T, S>(
  provider: Provider<T>,
  selector: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const container = useProviderRef();
  const last = useRef<{ selected: S } | null>(null);
  const latestSelector = useRef(selector);
  const latestEquals = useRef(equals);
  useEffect(() => {
    latestSelector.current = selector;
    latestEquals.current = equals;
  });
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  useKeepFromCommit(container, provider);
  const getSnapshot = () => {
    const selected = latestSelector.current(container.readForView(provider));
    if (last.current && latestEquals.current(last.current.selected, selected)) return last.current.selected;
    last.current = { selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

/**
 * The state holder of a notifier provider, kept alive while the view is mounted. The view does not
 * re-render on state changes (pair it with `useWatch` for that), only when the holder itself is new.
 */
export function useNotifier<N>(provider: NotifierProvider<N, unknown>): N {
  const container = useProviderRef();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  useKeepFromCommit(container, provider);
  // Should the provider still die between render and subscription (invalidated, say), the snapshot
  // then gives the rebuilt holder and the view re-renders with it, so handlers never hold a dead one.
  return useSyncExternalStore(subscribe, () => {
    container.readForView(provider);
    return container.readNotifier(provider);
  });
}
