import { type ComponentProps, type ComponentType, type ReactElement, use } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has props of its own
type AnyPage = ComponentType<any>;

export interface LazyPage<C extends AnyPage> {
  (props: ComponentProps<C>): ReactElement;
  /** Fetches the page's code; navigation waits for it, so a page never suspends while it enters. */
  preload: () => Promise<void>;
}

/**
 * A page (or a home tab) that is its own chunk, fetched when it is first opened. Only the launch
 * page is not.
 * Navigation fetches the code before it shows the page (see `preload`); a fetch that failed is kept
 * as it is until the next `preload`, so a page that renders without its code fails once instead of
 * asking for it again on every render.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K]> {
  let loaded: M[K] | undefined;
  let latest: Promise<void> | undefined;
  let latestFailed = false;
  const preload = (): Promise<void> => {
    if (latest !== undefined && !latestFailed) return latest;
    latestFailed = false;
    const attempt = load().then(
      (module) => {
        loaded = module[name];
      },
      (error: unknown) => {
        if (latest === attempt) latestFailed = true;
        throw error;
      },
    );
    latest = attempt;
    return attempt;
  };
  function Page(props: ComponentProps<M[K]>): ReactElement {
    if (loaded === undefined) use(latest ?? preload());
    const Loaded = loaded as AnyPage;
    return <Loaded {...props} />;
  }
  Page.displayName = name;
  return Object.assign(Page, { preload });
}
