import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createAppServer } from '../../devserver/appServer.ts';
import { createStandIn, type StandIn } from '../../devserver/standIn.ts';
import type { StorageValues, StorageWrites } from '../../src/app/testHookTypes.ts';
import { createControlClient, type ControlClient } from './control.ts';

export type { StorageValues, StorageWrites };

/**
 * Ports and build: the stand-in on 8787 and the app on 4173, serving dist/ built with
 * `vite build --mode test`. To run beside another run on the same machine, build elsewhere with
 * the stand-in's origin in the VITE_ settings and point the harness at it with E2E_STANDIN_PORT,
 * E2E_APP_PORT and E2E_APP_DIST.
 */
const standInPort = Number(process.env.E2E_STANDIN_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const appOrigin = `http://127.0.0.1:${appPort}`;

const testDistDir = resolve(process.env.E2E_APP_DIST ?? resolve(import.meta.dirname, '../../dist'));
/** The production build (no test hook, no development routes), built by `npm run test:e2e` too. */
export const productionDistDir = resolve(
  process.env.E2E_PRODUCTION_DIST ?? resolve(import.meta.dirname, '../../dist-production'),
);

export interface HarnessOptions {
  /** Which build the app server serves: the test build (default) or the production build. */
  build?: 'test' | 'production';
}

export interface OpenAppOptions {
  /** Written through the app's own storage writers before the app first reads its storage. */
  storage?: StorageWrites;
  /** The path to open; the app always starts at "/" with the root redirect, so this is rarely needed. */
  path?: string;
  /** Console error lines that this test expects (matched by these patterns) and that must not fail it. */
  allowConsoleErrors?: RegExp[];
  /**
   * Back as on Android: the app listens to the App plugin's back button (a fake that
   * `pressAndroidBack` presses) instead of only following the browser's history.
   */
  androidBackButton?: boolean;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** The page's uncaught errors and console error lines so far, allowed ones included. */
  readonly errorLines: readonly string[];
  /** The app's storage, read through its own readers. */
  readStorage(): Promise<StorageValues>;
  /** Writes through the app's storage writers; resolves with each writer's result. */
  writeStorage(writes: StorageWrites): Promise<boolean[]>;
  push(path: string, args?: Record<string, unknown>): Promise<void>;
  navigate(path: string): Promise<void>;
  pop(result?: unknown): Promise<void>;
  /** The settled results of the pushes made through `push`, in settling order. */
  pushResults(): Promise<unknown[]>;
  currentPath(): Promise<string>;
  stackDepth(): Promise<number>;
  /** Presses Android's back button (an app opened with `androidBackButton`). */
  pressAndroidBack(): Promise<void>;
  /** How often the app asked Android to move it to the background. */
  androidAppMinimized(): Promise<number>;
  /**
   * Waits until the app shows `path` (an argument route's entry number ignored) with exactly one
   * page on screen.
   */
  waitForPage(path: string): Promise<void>;
}

export interface Harness {
  readonly standIn: StandIn;
  readonly control: ControlClient;
  readonly browser: Browser;
  /**
   * Signs a stand-in account in (registered unless told otherwise) and returns the storage of an
   * app that consented and holds its tokens, for `openApp({ storage })`.
   */
  signIn(options?: { mobile?: string; registered?: boolean }): Promise<StorageWrites & { accountId: string }>;
  /** Opens the app in a fresh phone context (390×844, touch, zh-CN, system colour scheme light). */
  openApp(options?: OpenAppOptions): Promise<AppPage>;
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

function assertBuilt(distDir: string, command: string): void {
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`${distDir} is missing: run \`${command}\` first`);
}

/**
 * Registers the harness for one test file: the stand-in (with test control) and the app server
 * start once before the file's tests and stop after them; the stand-in is reset before each test;
 * every page a test opened is closed after it, and the test fails if the page reported an uncaught
 * error or logged an error line it did not expect.
 */
export function useHarness({ build = 'test' }: HarnessOptions = {}): Harness {
  const production = build === 'production';
  const distDir = production ? productionDistDir : testDistDir;
  let standIn: StandIn | undefined;
  let appServer: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let control: ControlClient | undefined;
  let opened: { context: BrowserContext; problems: string[]; allowed: RegExp[] }[] = [];

  before(async () => {
    assertBuilt(
      distDir,
      production ? 'npx vite build --outDir dist-production' : 'npx vite build --mode test',
    );
    standIn = await createStandIn({ port: standInPort, appOrigin, testControl: true });
    control = createControlClient(standIn.origin);
    appServer = await createAppServer(appPort, '127.0.0.1', distDir);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        // A fake microphone and camera that need no prompt (voice messages, face capture).
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  });

  after(async () => {
    await browser?.close();
    await appServer?.close();
    await standIn?.close();
  });

  beforeEach(async () => {
    await control?.reset();
  });

  afterEach(async () => {
    const pages = opened;
    opened = [];
    await Promise.all(pages.map(({ context }) => context.close()));
    const problems = pages.flatMap(({ problems, allowed }) =>
      problems.filter((line) => !allowed.some((pattern) => pattern.test(line))),
    );
    if (problems.length > 0) throw new Error(`the page reported errors:\n${problems.join('\n')}`);
  });

  const required = <T>(value: T | undefined, name: string): T => {
    if (value === undefined)
      throw new Error(`${name} is not started: call useHarness() at the top of the file`);
    return value;
  };

  return {
    get standIn() {
      return required(standIn, 'the stand-in');
    },
    get control() {
      return required(control, 'the stand-in');
    },
    get browser() {
      return required(browser, 'the browser');
    },
    async signIn({ mobile = '13800000001', registered = true } = {}) {
      const login = await required(control, 'the stand-in').post<{
        accountId: string;
        regComplete: boolean;
        accessToken: string;
        refreshToken: string;
      }>('/__control/api/login', { mobile, registered });
      return {
        accountId: login.accountId,
        privacyAgreed: true,
        accessToken: login.accessToken,
        refreshToken: login.refreshToken,
        regComplete: login.regComplete,
      };
    },
    async openApp(options = {}) {
      const context = await required(browser, 'the browser').newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        colorScheme: 'light',
      });
      // tsx compiles the test files with esbuild's keepNames, which wraps named functions inside
      // page.evaluate callbacks in a helper that only exists in Node.
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      const problems: string[] = [];
      opened.push({ context, problems, allowed: options.allowConsoleErrors ?? [] });
      if (options.storage !== undefined) {
        if (production) throw new Error('the production build takes no storage preconditions');
        // Queued once per tab: a reload must not write the preconditions again.
        await context.addInitScript((storage) => {
          // Only in the app's own documents (not about:blank), and once per tab.
          if (location.protocol !== 'http:') return;
          const key = 'app-test:preconditions-queued';
          try {
            if (sessionStorage.getItem(key) !== null) return;
            sessionStorage.setItem(key, '1');
          } catch {
            return; // a document without storage of its own (the blank page before the app)
          }
          window.__appTestPreconditions = { storage };
        }, options.storage);
      }
      if (options.androidBackButton === true) {
        if (production) throw new Error('the production build has no fake back button');
        await context.addInitScript(() => {
          if (location.protocol !== 'http:') return;
          window.__appTestPreconditions = { ...window.__appTestPreconditions, androidBackButton: true };
        });
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
      });
      await page.goto(appOrigin + (options.path ?? '/'));
      // The production build has no test hook: its tests drive the UI alone.
      if (production) return appPage(page, context, problems);
      await page
        .waitForFunction(() => window.__appTest !== undefined, undefined, { timeout: 15_000 })
        .catch((error: unknown) => {
          throw new Error(
            `the app did not start with its test hook (is dist/ a \`--mode test\` build?): ${String(error)}`,
          );
        });
      return appPage(page, context, problems);
    },
  };
}

function appPage(page: Page, context: BrowserContext, errorLines: readonly string[]): AppPage {
  return {
    page,
    context,
    errorLines,
    readStorage: () => page.evaluate(() => window.__appTest!.readStorage()),
    writeStorage: (writes) => page.evaluate((w) => window.__appTest!.writeStorage(w), writes),
    push: (path, args) => page.evaluate(([p, a]) => window.__appTest!.push(p, a), [path, args] as const),
    navigate: (path) => page.evaluate((p) => window.__appTest!.navigate(p), path),
    pop: (result) => page.evaluate((r) => window.__appTest!.pop(r), result),
    pushResults: () => page.evaluate(() => window.__appTest!.pushResults()),
    currentPath: () => page.evaluate(() => window.__appTest!.currentPath()),
    stackDepth: () => page.evaluate(() => window.__appTest!.stackDepth()),
    pressAndroidBack: () => page.evaluate(() => window.__appTest!.pressAndroidBack()),
    androidAppMinimized: () => page.evaluate(() => window.__appTest!.androidAppMinimized()),
    async waitForPage(path) {
      await page.waitForFunction((p) => {
        const pages = 'ion-router-outlet > .ion-page';
        const shown = document.querySelectorAll(`${pages}:not(.ion-page-hidden)`);
        const animating = document.querySelector(
          `${pages}.ion-page-invisible, .ion-page-leaving, .ion-page-entering`,
        );
        return (
          window.location.pathname.replace(/\/\d+$/, '') === p && shown.length === 1 && animating === null
        );
      }, path);
    },
  };
}
