import { Component, type ReactElement, type ReactNode, Suspense, useState } from 'react';
import type { LazyPage } from '../lazyPage';

/**
 * A tab whose code may still be on its way. Each time it is shown it asks for the code again if
 * the last fetch failed; the tab waits within its own panel.
 */
export function LaterTab({ tab: Tab }: { tab: LazyPage<() => ReactElement> }): ReactElement {
  useState(() => {
    Tab.preload().catch(() => undefined);
  });
  return (
    <Suspense fallback={null}>
      <Tab />
    </Suspense>
  );
}

/** In place of a tab whose code could not be fetched: the text to tap to try again. */
export class TabCodeBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <button type="button" className="app-paged__first" onClick={() => this.setState({ failed: false })}>
        出错了, 请点击重试
      </button>
    );
  }
}

/**
 * Runs `task` once `after` has settled, the page has loaded and the browser is idle; the cleanup
 * cancels it.
 */
export function whenSettled(task: () => void, after: Promise<unknown> = Promise.resolve()): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const schedule = () => {
    if (cancelled) return;
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : window.setTimeout(task, 0);
  };
  const afterLoad = () => {
    if (document.readyState === 'complete') schedule();
    else window.addEventListener('load', schedule, { once: true });
  };
  after.then(afterLoad, afterLoad);
  return () => {
    cancelled = true;
    window.removeEventListener('load', schedule);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
