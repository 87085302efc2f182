import { onStackReplaced } from '../app/navigation';

/**
 * A history entry that stands for an open sheet or dialog, so that the browser's back action
 * closes the sheet instead of leaving the page. The entry keeps the URL and the router's own state,
 * so the router sees no navigation. Closing the sheet any other way removes the entry again. The
 * Android back button, which Ionic reports as `ionBackButton`, closes the topmost holder too.
 */

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above Ionic's own overlays (100) and router outlet (0). */
const backButtonPriority = 150;

interface EntryState {
  appBackEntryDepth?: number;
}

let openEntries = 0;

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.appBackEntryDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** How long to wait for the browser to report a `history.back()` before giving up on it. */
const backSettleMs = 400;

export interface BackEntry {
  /** Removes the entry if it is still there; resolves once the history has settled. */
  release(): Promise<void>;
}

/** Pushes an entry; `onBack` runs once if the user goes back past it. */
export function holdBackEntry(onBack: () => void): BackEntry {
  const depth = depthOf(history.state) + 1;
  openEntries += 1;
  const base: object = (history.state as object | null) ?? {};
  history.pushState({ ...base, appBackEntryDepth: depth }, '');
  let active = true;

  const finish = () => {
    active = false;
    openEntries -= 1;
    window.removeEventListener('popstate', onPop);
    document.removeEventListener('ionBackButton', onBackButton);
    stopWatchingStack();
  };

  // Replacing the stack walks the history back over this entry itself: close without going back.
  const stopWatchingStack = onStackReplaced(() => {
    if (!active) return;
    finish();
    onBack();
  });

  function onBackButton(event: Event) {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(backButtonPriority + depth, () => {
      if (!active) return;
      onBack();
    });
  }
  document.addEventListener('ionBackButton', onBackButton);

  function onPop() {
    if (!active || depthOf(history.state) >= depth) return;
    finish();
    onBack();
  }
  window.addEventListener('popstate', onPop);

  return {
    release() {
      if (!active) return Promise.resolve();
      finish();
      if (depthOf(history.state) !== depth) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const settle = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', settle);
          resolve();
        };
        const timer = setTimeout(settle, backSettleMs);
        window.addEventListener('popstate', settle);
        history.back();
      });
    },
  };
}

/** The number of sheets holding a history entry (tests). */
export function openBackEntryCount(): number {
  return openEntries;
}
