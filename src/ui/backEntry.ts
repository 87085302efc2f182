import { modalOverlayKeys } from './overlayService';

/**
 * History entries that stand for open layers (sheets, dialogs, panels, the image viewer, screens
 * that cover the app), so that the browser's back action closes the topmost layer instead of
 * leaving the page. Each entry keeps the URL and the router's own state, so the router sees no
 * navigation. The entries are counted, not owned: a back closes the topmost layer that holds one,
 * whichever entry the browser left, and a layer closed any other way takes one entry off again.
 * The Android back button closes the topmost layer through `closeTopLayer`; while the topmost
 * layer closes on no back action (the loading overlay), the back action changes nothing.
 */

/** How long to wait for the browser to report a `history.back()` before giving up on it. */
const backSettleMs = 400;

interface EntryState {
  appBackEntryDepth?: number;
}

interface Holder {
  readonly onBack: () => void;
  readonly layerKey: string | undefined;
  readonly seq: number;
  /** Closing after a back action, its entry still held until its layer has gone. */
  closing: boolean;
}

export interface BackEntry {
  /** Removes the entry if it is still there; resolves once the history has settled. */
  release(): Promise<void>;
}

let holders: Holder[] = [];
let nextSeq = 1;
/** How many of our entries the history holds above the page's own entry, as far as we know. */
let historyDepth = 0;
let historyOps: Promise<void> = Promise.resolve();
let pendingOps = 0;
let silentPop: (() => void) | null = null;
let installed = false;

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.appBackEntryDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** Runs history steps one after another; a step asked for while none runs runs at once. */
function runHistoryOp(op: () => Promise<void> | void): Promise<void> {
  if (pendingOps === 0) {
    const result = op();
    if (result === undefined) return Promise.resolve();
    pendingOps += 1;
    historyOps = result.finally(() => {
      pendingOps -= 1;
    });
    return historyOps;
  }
  pendingOps += 1;
  historyOps = historyOps.then(op).finally(() => {
    pendingOps -= 1;
  });
  return historyOps;
}

function pushEntry(): void {
  const base: object = (history.state as object | null) ?? {};
  const depth = depthOf(base) + 1;
  history.pushState({ ...base, appBackEntryDepth: depth }, '');
  historyDepth = depth;
}

function popEntry(): Promise<void> | void {
  if (depthOf(history.state) === 0) return;
  return new Promise<void>((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (silentPop === settle) silentPop = null;
      historyDepth = depthOf(history.state);
      resolve();
    };
    const timer = setTimeout(settle, backSettleMs);
    silentPop = settle;
    history.back();
  });
}

/** The stack position of a holder's layer; holders without a shown layer count as topmost. */
function rankOf(holder: Holder, order: readonly string[]): number {
  const at = holder.layerKey === undefined ? -1 : order.indexOf(holder.layerKey);
  return at >= 0 ? at : Number.MAX_SAFE_INTEGER;
}

function topHolder(): Holder | undefined {
  const order = modalOverlayKeys();
  let top: Holder | undefined;
  for (const holder of holders) {
    if (holder.closing) continue;
    if (top === undefined) top = holder;
    else {
      const a = rankOf(holder, order);
      const b = rankOf(top, order);
      if (a > b || (a === b && holder.seq > top.seq)) top = holder;
    }
  }
  return top;
}

/** Takes the holder off without touching the history; false when it was already off. */
function drop(holder: Holder): boolean {
  const before = holders.length;
  holders = holders.filter((h) => h !== holder);
  return holders.length < before;
}

function onPopState(): void {
  if (silentPop !== null) {
    silentPop();
    return;
  }
  const depth = depthOf(history.state);
  let steps = historyDepth - depth;
  historyDepth = depth;
  while (steps > 0) {
    steps -= 1;
    const top = topHolder();
    if (top === undefined) break;
    drop(top);
    top.onBack();
  }
}

type TopLayer = { kind: 'holder'; holder: Holder } | { kind: 'held' } | { kind: 'none' };

/**
 * What a back action meets on top: a layer that holds an entry, a topmost layer that closes on no
 * back action (the loading overlay has no entry), or no layer.
 */
function topLayer(): TopLayer {
  const top = topHolder();
  const order = modalOverlayKeys();
  const topKey = order.at(-1);
  if (top !== undefined) {
    const shown = top.layerKey !== undefined && order.includes(top.layerKey);
    if (!shown || top.layerKey === topKey) return { kind: 'holder', holder: top };
  }
  return topKey !== undefined ? { kind: 'held' } : { kind: 'none' };
}

/**
 * The back action's first step outside the browser's history (Android's back button): closes the
 * topmost layer, whose close takes its entry off. 'held' while the topmost layer takes no back
 * action; 'none' when no layer is open.
 */
export function closeTopLayer(): 'closed' | 'held' | 'none' {
  const top = topLayer();
  if (top.kind !== 'holder') return top.kind;
  top.holder.closing = true;
  top.holder.onBack();
  return 'closed';
}

/** Whether the topmost layer takes no back action now (the loading overlay is on top). */
export function isBackHeld(): boolean {
  return topLayer().kind === 'held';
}

/** Whether a history step under way is one of ours (a closed layer taking its entry off). */
export function isTakingEntryOff(): boolean {
  return silentPop !== null;
}

function install(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Pushes an entry for the layer shown under `layerKey` (or, without a key, a layer above all
 * others); `onBack` runs once when a back action closes that layer.
 */
export function holdBackEntry(onBack: () => void, layerKey?: string): BackEntry {
  install();
  const holder: Holder = { onBack, layerKey, seq: nextSeq++, closing: false };
  holders.push(holder);
  void runHistoryOp(pushEntry);
  return {
    release() {
      if (!drop(holder)) return Promise.resolve();
      return runHistoryOp(popEntry);
    },
  };
}

/**
 * The page stack was replaced, and the navigation walks the history back over our entries itself:
 * every layer that holds one closes as if by back, without a history step of its own. Start-up
 * installs this as a navigation effect.
 */
export function closeBackEntriesForReplacedStack(): void {
  const closing = holders;
  holders = [];
  historyDepth = 0;
  for (const holder of closing.reverse()) holder.onBack();
}

/** The number of layers holding a history entry (tests). */
export function openBackEntryCount(): number {
  return holders.length;
}
