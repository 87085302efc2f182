import { atom, createStore, type PrimitiveAtom } from 'jotai';

/**
 * The provider layer: shared app state as providers over one Jotai store.
 *
 * Every provider comes to life on its first watch, read or listen and disposes itself once nothing
 * watches or listens to it any more: its dispose callbacks run then, and its next use rebuilds it from
 * its body or initial state. A plain `read` keeps a provider alive only until the current task ends;
 * a read by a rendering view keeps it until that view has subscribed (see `readForView`).
 *
 * A future or asynchronous holder that recomputes while it has data goes on showing that data until
 * the new value or an error arrives: its loading state is seen only before its first value.
 */

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading: { state: 'loading' } as AsyncValue<never>,
  data<T>(value: T): AsyncValue<T> {
    return { state: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { state: 'error', error };
  },
};

export interface ProviderRef {
  /** The current value, once, without subscribing. */
  read<T>(provider: Provider<T>): T;
  /** The state holder of a notifier provider, to call its methods. */
  readNotifier<N>(provider: NotifierProvider<N, unknown>): N;
  /** Waits for a future (or asynchronous holder) to have data; rejects with its error. */
  readFuture<T>(provider: Provider<AsyncValue<T>>): Promise<T>;
  /** Calls back with the previous and next value on every change; returns the cancel function. */
  listen<T>(provider: Provider<T>, listener: (previous: T, next: T) => void): () => void;
  /**
   * Discards the value: a watched provider recomputes at once (keeping its data on show until the new
   * value or an error arrives), an unwatched one is disposed.
   */
  invalidate(provider: Provider<unknown>): void;
}

/** The ref a provider body or a state holder gets: also watches and registers dispose callbacks. */
export interface BuildRef extends ProviderRef {
  /** Depends on another provider: this one is rebuilt when that one changes. */
  watch<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

type Kind = 'value' | 'future' | 'notifier' | 'asyncNotifier';

export interface Provider<T> {
  readonly name: string;
  /** Never set: carries the value type. */
  readonly __value?: T;
  /** @internal */
  readonly kind: Kind;
  /** @internal */
  readonly create: (ref: BuildRef, element: ElementHandle) => T;
}

export interface NotifierProvider<N, S> extends Provider<S> {
  /** Never set: carries the holder type. */
  readonly __notifier?: N;
}

/** @internal what a holder needs from the element that owns it */
export interface ElementHandle {
  get(): unknown;
  set(value: unknown): void;
  readonly alive: boolean;
  notifier?: unknown;
}

/** A synchronous state holder: `build` gives the initial state; methods replace the state by a changed copy. */
export abstract class Notifier<S> {
  private handle: ElementHandle | null = null;
  private buildRef: BuildRef | null = null;

  abstract build(): S;

  protected get ref(): BuildRef {
    if (!this.buildRef) throw new Error(`${this.constructor.name} used before its provider built it`);
    return this.buildRef;
  }

  get state(): S {
    if (!this.handle) throw new Error(`${this.constructor.name} used before its provider built it`);
    return this.handle.get() as S;
  }

  /** Replaces the state. After the provider was disposed the holder is dead and the write is dropped. */
  set state(next: S) {
    if (this.handle?.alive) this.handle.set(next);
  }

  /** Whether the provider that owns this holder is still alive. */
  get mounted(): boolean {
    return this.handle?.alive ?? false;
  }

  /** @internal */
  attach(handle: ElementHandle, ref: BuildRef): void {
    this.handle = handle;
    this.buildRef = ref;
  }
}

/** An asynchronous state holder: `build` is asynchronous, and the state is seen as loading, data or error. */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  abstract buildAsync(): Promise<S>;

  build(): AsyncValue<S> {
    return AsyncValue.loading;
  }

  /** The data of the state, or null while loading or failed. */
  get value(): S | null {
    const current = this.state;
    return current.state === 'data' ? current.value : null;
  }
}

export function createProvider<T>(name: string, body: (ref: BuildRef) => T): Provider<T> {
  return { name, kind: 'value', create: (ref) => body(ref) };
}

/** The promise of an asynchronous body; one that throws before returning it fails like a rejection. */
function settle<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createFutureProvider<T>(
  name: string,
  body: (ref: BuildRef) => Promise<T>,
): Provider<AsyncValue<T>> {
  return {
    name,
    kind: 'future',
    create: (ref, element) => {
      settle(() => body(ref)).then(
        (value) => {
          if (element.alive) element.set(AsyncValue.data(value));
        },
        (error: unknown) => {
          if (element.alive) element.set(AsyncValue.error(error));
        },
      );
      return AsyncValue.loading;
    },
  };
}

export function createNotifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  name: string,
  make: () => N,
): NotifierProvider<N, S> {
  return {
    name,
    kind: 'notifier',
    create: (ref, element) => {
      const notifier = make();
      notifier.attach(element, ref);
      element.notifier = notifier;
      return notifier.build();
    },
  };
}

export function createAsyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(name: string, make: () => N): NotifierProvider<N, AsyncValue<S>> {
  return {
    name,
    kind: 'asyncNotifier',
    create: (ref, element) => {
      const notifier = make();
      notifier.attach(element, ref);
      element.notifier = notifier;
      settle(() => notifier.buildAsync()).then(
        (value) => {
          if (element.alive) element.set(AsyncValue.data(value));
        },
        (error: unknown) => {
          if (element.alive) element.set(AsyncValue.error(error));
        },
      );
      return AsyncValue.loading;
    },
  };
}

/** A wait for a provider's value that ended because its container was disposed. */
class ContainerDisposedError extends Error {
  constructor(providerName: string) {
    super(`${providerName} was disposed while its value was awaited`);
    this.name = 'ContainerDisposedError';
  }
}

export interface Family<A, P> {
  (argument: A): P;
  readonly name: string;
}

/**
 * One provider per argument; equal arguments (same text or number) give the same member, whose
 * name is the family's name, "(", the argument and ")".
 */
export function createFamily<A extends string | number, P extends Provider<unknown>>(
  name: string,
  make: (argument: A, memberName: string) => P,
): Family<A, P> {
  const members = new Map<A, P>();
  const family = (argument: A): P => {
    let member = members.get(argument);
    if (!member) {
      member = make(argument, `${name}(${argument})`);
      members.set(argument, member);
    }
    return member;
  };
  Object.defineProperty(family, 'name', { value: name });
  return family;
}

interface Element {
  readonly provider: Provider<unknown>;
  readonly atom: PrimitiveAtom<unknown>;
  /** The handle of the current build; a rebuild gives a new one, so that the old build's writes are dropped. */
  handle: ElementHandle;
  generation: number;
  alive: boolean;
  mounted: boolean;
  disposers: (() => void)[];
  dependencies: (() => void)[];
  disposeTimer: ReturnType<typeof setTimeout> | null;
  /** Until when a view that read the provider while rendering may still subscribe to it. */
  heldForViewUntil: number;
  /** The generation of a recomputation that shows the previous data until it settles; 0 when none. */
  refreshing: number;
}

/**
 * How long a read by a rendering view keeps an unsubscribed provider alive: long enough for the
 * view to commit and subscribe, after which its subscription keeps the provider. A render that is
 * never committed lets the provider go after this.
 */
const viewHoldMs = 1000;

export interface ProviderContainer extends ProviderRef {
  /** Subscribes a view; returns the cancel function. */
  subscribe(provider: Provider<unknown>, onChange: () => void): () => void;
  /**
   * The current value, for a view that is rendering: the provider stays alive until the view has
   * subscribed (or, for a render that is never committed, for a short while).
   */
  readForView<T>(provider: Provider<T>): T;
  /** Whether the provider currently has a live value (for tests and debugging). */
  isAlive(provider: Provider<unknown>): boolean;
  /** Disposes every provider. */
  dispose(): void;
}

export function createContainer(): ProviderContainer {
  const store = createStore();
  const elements = new Map<Provider<unknown>, Element>();
  /** Waits of `readFuture` that must fail when the container goes away instead of hanging. */
  const pendingFutures = new Set<() => void>();

  function ensure(provider: Provider<unknown>): Element {
    const existing = elements.get(provider);
    if (existing) return existing;
    const valueAtom = atom<unknown>(undefined);
    const element: Element = {
      provider,
      atom: valueAtom,
      alive: true,
      mounted: false,
      disposers: [],
      dependencies: [],
      disposeTimer: null,
      heldForViewUntil: 0,
      refreshing: 0,
      generation: 0,
      handle: { get: () => undefined, set: () => undefined, alive: false },
    };
    valueAtom.debugLabel = provider.name;
    valueAtom.onMount = () => {
      element.mounted = true;
      element.heldForViewUntil = 0;
      cancelDisposal(element);
      return () => {
        element.mounted = false;
        scheduleDisposal(element);
      };
    };
    elements.set(provider, element);
    try {
      build(element);
    } catch (error) {
      // A plain value whose body throws: the caller gets the error, the next use tries again.
      dispose(element);
      throw error;
    }
    scheduleDisposal(element);
    return element;
  }

  function build(element: Element): void {
    const previous = element.generation === 0 ? undefined : store.get(element.atom);
    const generation = ++element.generation;
    const handle: ElementHandle = {
      get: () => store.get(element.atom),
      set: (value) => {
        if (element.refreshing === generation) element.refreshing = 0;
        store.set(element.atom, value);
      },
      get alive() {
        return element.alive && element.generation === generation;
      },
    };
    element.handle = handle;
    const ref: BuildRef = {
      ...container,
      watch<T>(other: Provider<T>): T {
        // A build that has ended (a late step of an asynchronous body) only reads: subscribing
        // now would keep the other provider alive with nobody left to let it go.
        if (!handle.alive) return container.read(other);
        const dependency = ensure(other);
        let seen = store.get(dependency.atom);
        const unsubscribe = store.sub(dependency.atom, () => {
          const next = store.get(dependency.atom);
          if (Object.is(next, seen)) return;
          seen = next;
          if (handle.alive) rebuild(element);
        });
        element.dependencies.push(unsubscribe);
        return seen as T;
      },
      onDispose(callback) {
        // Registered after this build was disposed or replaced: its moment has passed, so run it now.
        if (handle.alive) element.disposers.push(callback);
        else callback();
      },
    };
    element.refreshing = 0;
    const initial = element.provider.create(ref, handle);
    if (keepsShowing(element.provider, previous, initial) && handle.alive) {
      // Recomputing with data on show: the data stays until this build settles.
      element.refreshing = generation;
      return;
    }
    store.set(element.atom, initial);
  }

  /** Whether a recomputation that starts out loading goes on showing the data of the build before. */
  function keepsShowing(provider: Provider<unknown>, previous: unknown, initial: unknown): boolean {
    if (provider.kind !== 'future' && provider.kind !== 'asyncNotifier') return false;
    const before = previous as AsyncValue<unknown> | undefined;
    return before?.state === 'data' && (initial as AsyncValue<unknown>).state === 'loading';
  }

  function runDisposers(element: Element): void {
    const disposers = element.disposers;
    const dependencies = element.dependencies;
    element.disposers = [];
    element.dependencies = [];
    for (const unsubscribe of dependencies) unsubscribe();
    for (const callback of disposers) callback();
  }

  function rebuild(element: Element): void {
    runDisposers(element);
    build(element);
  }

  function dispose(element: Element): void {
    cancelDisposal(element);
    if (!element.alive) return;
    element.alive = false;
    elements.delete(element.provider);
    runDisposers(element);
  }

  function scheduleDisposal(element: Element): void {
    if (element.mounted || element.disposeTimer !== null) return;
    const wait = Math.max(0, element.heldForViewUntil - Date.now());
    element.disposeTimer = setTimeout(() => {
      element.disposeTimer = null;
      if (element.mounted) return;
      if (element.heldForViewUntil > Date.now()) scheduleDisposal(element);
      else dispose(element);
    }, wait);
  }

  function heldForView(element: Element): boolean {
    return element.heldForViewUntil > Date.now();
  }

  function cancelDisposal(element: Element): void {
    if (element.disposeTimer !== null) {
      clearTimeout(element.disposeTimer);
      element.disposeTimer = null;
    }
  }

  function listen<T>(provider: Provider<T>, listener: (previous: T, next: T) => void): () => void {
    const element = ensure(provider);
    let previous = store.get(element.atom) as T;
    const unsubscribe = store.sub(element.atom, () => {
      const next = store.get(element.atom) as T;
      if (Object.is(previous, next)) return;
      const before = previous;
      previous = next;
      listener(before, next);
    });
    return unsubscribe;
  }

  const container: ProviderContainer = {
    read<T>(provider: Provider<T>): T {
      return store.get(ensure(provider).atom) as T;
    },
    readForView<T>(provider: Provider<T>): T {
      const element = ensure(provider);
      if (!element.mounted) {
        element.heldForViewUntil = Date.now() + viewHoldMs;
        cancelDisposal(element);
        scheduleDisposal(element);
      }
      return store.get(element.atom) as T;
    },
    readNotifier<N>(provider: NotifierProvider<N, unknown>): N {
      const notifier = ensure(provider).handle.notifier;
      if (notifier === undefined) throw new Error(`${provider.name} has no state holder`);
      return notifier as N;
    },
    readFuture<T>(provider: Provider<AsyncValue<T>>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const settle = (value: AsyncValue<T>): boolean => {
          if (value.state === 'data') resolve(value.value);
          else if (value.state === 'error') reject(value.error);
          return value.state !== 'loading';
        };
        const element = ensure(provider);
        // A recomputation still showing the data before it: wait for its own answer.
        if (element.refreshing === 0 && settle(store.get(element.atom) as AsyncValue<T>)) return;
        // Stay subscribed while waiting, so that the computation is shared and not disposed under us.
        const stopListening = listen(provider, (_previous, next) => {
          if (settle(next)) done();
        });
        const abandon = () => {
          reject(new ContainerDisposedError(provider.name));
          done();
        };
        const done = () => {
          pendingFutures.delete(abandon);
          queueMicrotask(stopListening);
        };
        pendingFutures.add(abandon);
      });
    },
    listen,
    subscribe(provider, onChange) {
      return listen(provider, () => onChange());
    },
    invalidate(provider) {
      const element = elements.get(provider);
      if (!element) return;
      if (element.mounted || heldForView(element)) rebuild(element);
      else dispose(element);
    },
    isAlive(provider) {
      return elements.has(provider);
    },
    dispose() {
      for (const abandon of [...pendingFutures]) abandon();
      for (const element of [...elements.values()]) dispose(element);
    },
  };
  return container;
}

/** The app's one container. */
export const appContainer: ProviderContainer = createContainer();
