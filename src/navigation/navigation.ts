import { useIonRouter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { appLogger } from '../core/logger';
import { isBackHeld, isTakingEntryOff } from '../ui/backEntry';

/**
 * App navigation, callable from any handler without a React context:
 * - `push(path, args)` puts a page on top; the promise settles with the result the page passes to
 *   `pop`, or undefined when it is left any other way (back button, back gesture, browser back).
 * - `navigate(path)` replaces the whole stack: nothing before it can be reached by going back.
 *   Navigating to "/" first applies the root redirect.
 * - `pop(result)` closes the top page.
 *
 * Every history entry the app makes is stamped with the current stack's generation; `navigate`
 * starts a new generation and walks the browser back to the app's first entry (unseen by the
 * router) before replacing it, so the browser's back (and Android's, which goes back in the web
 * view's history) leaves the app instead of returning. An entry of an older generation that is
 * reached anyway (browser forward) is skipped over before the router sees it.
 */

/** The routes whose pages are built from an argument map, with the map each takes. */
export interface RouteArgsMap {
  '/account-info': { accountId: string; tabIndex: number };
  '/chat': { accountId: string };
  '/my-moment-list': { accountId: string };
}

export type ArgRoute = keyof RouteArgsMap;

type ArgKind = 'text' | 'integer';

const argSchemas: { [P in ArgRoute]: Record<keyof RouteArgsMap[P], ArgKind> } = {
  '/account-info': { accountId: 'text', tabIndex: 'integer' },
  '/chat': { accountId: 'text' },
  '/my-moment-list': { accountId: 'text' },
};

function isArgRoute(path: string): path is ArgRoute {
  return Object.hasOwn(argSchemas, path);
}

/** The arguments of `path`; a missing or mistyped key is a programming error and throws. */
export function parseRouteArgs<P extends ArgRoute>(path: P, args: unknown): RouteArgsMap[P] {
  if (typeof args !== 'object' || args === null) {
    throw new TypeError(`route "${path}" needs an argument map`);
  }
  const map = args as Record<string, unknown>;
  const parsed: Record<string, string | number> = {};
  for (const [key, kind] of Object.entries<ArgKind>(argSchemas[path])) {
    const value = map[key];
    const ok = kind === 'text' ? typeof value === 'string' : Number.isInteger(value);
    if (!ok) {
      throw new TypeError(`route "${path}": "${key}" must be ${kind === 'text' ? 'a text' : 'an integer'}`);
    }
    parsed[key] = value as string | number;
  }
  return parsed as RouteArgsMap[P];
}

/**
 * The router pattern of a table path. Every push gets its own URL (`path/entry`), so that each push
 * builds a new page (two profiles stay two pages) and a page that is popped is unmounted; the
 * bottom page of a stack has the bare path.
 */
export function routePattern(path: string): string {
  return path === '/' ? path : `${path}/:entry?`;
}

interface EntryStamp {
  navId: number;
  gen: string;
}

interface StackEntry {
  navId: number;
  /** Settles the push that made this entry; absent for the root and for re-entered entries. */
  settle?: (result: unknown) => void;
  result?: unknown;
}

interface RouterBridge {
  navigateRoot(path: string): void;
  navigateTo(url: string, state: EntryStamp & { direction: 'forward' }): void;
}

let bridge: RouterBridge | undefined;
let bridgeReady: () => void = () => {};
const whenBridgeReady = new Promise<void>((resolve) => {
  bridgeReady = resolve;
});

let generationCount = 0;
let generation = '';
let nextNavId = 1;
let stack: StackEntry[] = [];
const argsByEntry = new Map<number, unknown>();
/** The browser history index (the router's own count) of the entry the router shows. */
let currentIndex = 0;
/** The Navigation API's key of the app's first history entry, where every stack starts. */
let baseKey: string | undefined;
/** The Navigation API's index of the entry left by the latest history change. */
let fromIndex: number | undefined;
/** Pops that navigation caused itself and hides from the router. */
const silentPops: (() => void)[] = [];
/** Backs that `pop` asked the browser for and that the router is to follow. */
let ownBacks = 0;
let locationWaiters: (() => void)[] = [];
let queue: Promise<void> = Promise.resolve();

function newGeneration(): string {
  generationCount += 1;
  return `${performance.timeOrigin}:${generationCount}`;
}

interface HistoryState {
  usr?: Partial<EntryStamp> | null;
  idx?: number;
}

function stampOf(state: unknown): Partial<EntryStamp> | undefined {
  return (state as HistoryState | null)?.usr ?? undefined;
}

function indexOf(state: unknown): number | undefined {
  const idx = (state as HistoryState | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** Runs navigation steps one after another, so that a step sees the stack the previous one left. */
function enqueue(step: () => Promise<void> | void): void {
  queue = queue
    .then(() => whenBridgeReady)
    .then(step)
    .catch((error: unknown) => appLogger.error('navigation failed: ', error));
}

function nextLocationChange(): Promise<void> {
  return new Promise((resolve) => locationWaiters.push(resolve));
}

function browserNavigation(): Navigation | undefined {
  return typeof navigation === 'undefined' ? undefined : navigation;
}

/**
 * How far back the app's first entry lies. Sheets hold history entries of their own, which only
 * the Navigation API can see; without it, the page stack is the best count there is.
 */
function stepsBackToBase(): number {
  const current = browserNavigation()?.currentEntry;
  const base = browserNavigation()
    ?.entries()
    .find((entry) => entry.key === baseKey);
  if (current != null && base !== undefined) return current.index - base.index;
  return stack.length - 1;
}

function goSilently(delta: number): Promise<void> {
  return new Promise((resolve) => {
    silentPops.push(resolve);
    history.go(delta);
  });
}

function onPopState(event: PopStateEvent): void {
  const silent = silentPops.shift();
  if (silent !== undefined) {
    event.stopImmediatePropagation();
    silent();
    return;
  }
  if (ownBacks > 0) ownBacks -= 1;
  else if (!isTakingEntryOff() && isBackHeld()) {
    // The browser's back while the loading overlay is up: put the entry back, change nothing.
    event.stopImmediatePropagation();
    const current = browserNavigation()?.currentEntry;
    const delta = current != null && fromIndex !== undefined ? fromIndex - current.index : 1;
    if (delta !== 0) {
      silentPops.push(() => {});
      history.go(delta);
    }
    return;
  }
  if (stampOf(event.state)?.gen === generation) return;
  // An entry of a replaced stack: the router must never show it. Go back to where we were.
  event.stopImmediatePropagation();
  const current = browserNavigation()?.currentEntry;
  const target = indexOf(event.state);
  let delta = 0;
  if (current != null && fromIndex !== undefined) delta = fromIndex - current.index;
  else if (target !== undefined) delta = currentIndex - target;
  if (delta !== 0) {
    silentPops.push(() => {});
    history.go(delta);
  }
}

function settleAll(entries: StackEntry[]): void {
  for (const entry of entries) entry.settle?.(entry.result);
}

/** What the app shell tells navigation at start-up. */
export interface NavigationShell {
  /** Where "/" really leads, or undefined to stay on the root page. */
  rootRedirect(): string | undefined;
  /** Runs with the path of every page the router shows. */
  onPageShown(path: string): void;
}

let shell: NavigationShell = { rootRedirect: () => undefined, onPageShown: () => {} };

/**
 * Prepares the first location before the router reads it: the router always starts at "/", with
 * the root redirect applied. Call once, before rendering.
 */
export function startNavigation(appShell: NavigationShell): void {
  shell = appShell;
  generation = newGeneration();
  const navId = nextNavId++;
  stack = [{ navId }];
  const path = shell.rootRedirect() ?? '/';
  const stamp: EntryStamp = { navId, gen: generation };
  history.replaceState({ ...((history.state as object | null) ?? {}), usr: stamp }, '', path);
  currentIndex = indexOf(history.state) ?? 0;
  const api = browserNavigation();
  baseKey = api?.currentEntry?.key;
  api?.addEventListener('currententrychange', (event) => {
    fromIndex = event.from.index;
  });
  window.addEventListener('popstate', onPopState);
}

let routeLoader: (path: string) => Promise<void> = () => Promise.resolve();

/**
 * Lets the route table fetch a page's code before the page is shown: pages load on first use, and
 * a page that suspended while it entered would upset the page transition.
 */
export function setRouteLoader(loader: (path: string) => Promise<void>): void {
  routeLoader = loader;
}

/** Fetches a page's code, once more when the first fetch fails; false when both failed. */
async function loadRoute(path: string): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      await routeLoader(path);
      return true;
    } catch (error) {
      if (attempt === 2) {
        appLogger.error(`page code failed to load: ${path}, `, error);
        return false;
      }
    }
  }
}

/** Fetches the code of the page start-up will show first. */
export async function loadFirstRoute(): Promise<void> {
  await loadRoute(currentPath());
}

/**
 * Puts the page of `path` on top of the stack; settles with its `pop` result or undefined. The page
 * comes once its code is there; when the code cannot be fetched, or the page the push was made
 * from has gone meanwhile (closed by back, or the stack replaced), nothing is pushed.
 */
export function push<P extends string>(
  path: P,
  ...args: P extends ArgRoute ? [args: RouteArgsMap[P]] : []
): Promise<unknown> {
  const [map] = args;
  if (isArgRoute(path)) parseRouteArgs(path, map);
  const from = stack.at(-1);
  const fromGeneration = generation;
  return new Promise((resolve) => {
    enqueue(async () => {
      const loaded = await loadRoute(path);
      const fromGone = generation !== fromGeneration || (from !== undefined && !stack.includes(from));
      if (!loaded || fromGone) {
        resolve(undefined);
        return;
      }
      const navId = nextNavId++;
      if (map !== undefined) argsByEntry.set(navId, map);
      stack.push({ navId, settle: resolve });
      const url = path === '/' ? path : `${path}/${navId}`;
      const done = nextLocationChange();
      bridge?.navigateTo(url, { direction: 'forward', navId, gen: generation });
      return done;
    });
  });
}

const stackReplacedListeners = new Set<() => void>();

/**
 * Calls back when `navigate` is about to replace the whole stack, so that sheets and dialogs opened
 * over the old pages close with them. Returns the cancel function.
 */
export function onStackReplaced(listener: () => void): () => void {
  stackReplacedListeners.add(listener);
  return () => stackReplacedListeners.delete(listener);
}

/** Replaces the whole stack by the page of `path`; "/" goes through the root redirect. */
export function navigate(path: string): void {
  enqueue(async () => {
    const target = path === '/' ? (shell.rootRedirect() ?? '/') : path;
    await loadRoute(target);
    for (const listener of [...stackReplacedListeners]) listener();
    const replaced = stack;
    const steps = stepsBackToBase();
    generation = newGeneration();
    stack = [{ navId: nextNavId++ }];
    if (steps > 0) await goSilently(-steps);
    settleAll(replaced.slice(1));
    const done = nextLocationChange();
    bridge?.navigateRoot(target);
    await done;
  });
}

/** Closes the top page; its push settles with `result`. Does nothing on the last page. */
export function pop(result?: unknown): void {
  enqueue(() => {
    const top = stack.at(-1);
    if (top === undefined || stack.length < 2) return;
    top.result = result;
    const done = nextLocationChange();
    ownBacks += 1;
    history.back();
    return done;
  });
}

/** Resolves once every navigation step asked for so far has reached the router. */
export function navigationSettled(): Promise<void> {
  return queue;
}

/** The path of the page on top. */
export function currentPath(): string {
  return location.pathname;
}

/** How many pages are on the stack, the bottom one included. */
export function stackDepth(): number {
  return stack.length;
}

/** Follows the router's location: settles popped pages and stamps entries the router made itself. */
function useStackTracking(): void {
  const location = useLocation();
  useEffect(() => {
    const stamp = stampOf(history.state);
    const top = stack.at(-1);
    if (stamp?.gen !== generation || stamp.navId === undefined) {
      // An entry the router replaced on its own (the root navigation): it belongs to the top page.
      if (top !== undefined) {
        history.replaceState(
          { ...(history.state as object), usr: { navId: top.navId, gen: generation } },
          '',
        );
      }
    } else {
      const navId = stamp.navId;
      const at = stack.findIndex((entry) => entry.navId === navId);
      if (at >= 0) settleAll(stack.splice(at + 1).reverse());
      else stack.push({ navId });
      // A result is only for the pop that set it (a back that closed a sheet instead leaves none).
      const shown = stack.at(-1);
      if (shown !== undefined) shown.result = undefined;
    }
    currentIndex = indexOf(history.state) ?? currentIndex;
    shell.onPageShown(location.pathname);
    const waiters = locationWaiters;
    locationWaiters = [];
    for (const resolve of waiters) resolve();
  }, [location]);
}

/** Connects the navigation verbs to the router; render once, inside the router. */
export function NavigationBridge(): ReactNode {
  const ionRouter = useIonRouter();
  const routerNavigate = useNavigate();
  useStackTracking();
  useEffect(() => {
    bridge = {
      navigateRoot: (path) => ionRouter.navigateRoot(path),
      navigateTo: (url, state) => routerNavigate(url, { state }),
    };
    bridgeReady();
  }, [ionRouter, routerNavigate]);
  return null;
}

/** The arguments the page was pushed with, read once when the page is built. */
export function useRouteArgs<P extends ArgRoute>(path: P): RouteArgsMap[P] {
  const { entry } = useParams();
  const [args] = useState(() => parseRouteArgs(path, argsByEntry.get(Number(entry))));
  return args;
}
