/**
 * npm run bench [-- --quick] [-- --starts] [-- --save]
 *
 * Builds the production app, serves it precompressed beside the stand-in, and prints one table of
 * figures beside the ones saved last time (bench/results.json; `--save` replaces them). Three start
 * paths are measured, each from a cold cache: "/launch" (a fresh installation), "/login" (consent
 * given, signed out) and "/" signed in (stored tokens, up to the home page's first companion
 * photos). For each: the script it requests before its first paint and over its whole first load
 * (gzip), the share of the first-paint script that has not run when the screen shows, and
 * Lighthouse's mobile performance score, LCP and TBT (median of 5; skipped with `--quick`). Then (unless `--starts`)
 * the scroll frame rates of the journal feed (300 posts), the travellers grid (300 users) and the
 * conversation list (2,000 conversations, with its node count) at 4× CPU throttle, the heap's
 * growth over 30 profile visits after 5 warm-up visits, and the request pipeline's client-side time
 * per request. Beside the app, the same run builds and measures a plain Ionic React tabs app
 * (bench/starter) as a yardstick: its script and Lighthouse figures, measured in turns with the
 * app's, make a column of their own.
 *
 * Ports: the stand-in on BENCH_STANDIN_PORT (default 8890), the app on the next port, the starter
 * on the one after. Progress goes to stderr; what the figures were measured with and the table go
 * to stdout.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { createAppServer } from '../devserver/appServer.ts';
import { standInOrigins } from '../devserver/localSetup.ts';
import { vipDemoAccountId } from '../devserver/seed/constants.ts';
import { createStandIn, type StandIn } from '../devserver/standIn.ts';
import { signInThroughScreens } from '../e2e/support/signInThroughScreens.ts';
import { precompress } from './precompress.ts';
import {
  firstPaintTime,
  requestedScripts,
  type ScriptCoverage,
  totalBytes,
  unusedShare,
} from './scriptSize.ts';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist-bench');
const starterDir = join(root, 'bench', 'starter');
const starterDistDir = join(root, 'dist-bench-starter');
const resultsFile = join(root, 'bench', 'results.json');
const standInPort = Number(process.env.BENCH_STANDIN_PORT ?? 8890);
const appPort = standInPort + 1;
const appOrigin = `http://127.0.0.1:${appPort}`;
const starterPort = standInPort + 2;
const starterOrigin = `http://127.0.0.1:${starterPort}`;
const quick = process.argv.includes('--quick');
const save = process.argv.includes('--save');
/** Only the start paths and the starter: their script and Lighthouse figures. */
const startsOnly = process.argv.includes('--starts');
const lighthouseRuns = 5;
const conversationCount = 2000;
const chatMessageCount = 2000;

/**
 * The Chromium flags of every Lighthouse run, written out here rather than taken from
 * chrome-launcher's defaults (which change between its releases and move the figures: 1.2.1
 * switched RenderDocument off, 1.2.3 does not): chrome-launcher 1.2.3's defaults, headless.
 */
const lighthouseChromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-features=Translate,OptimizationHints,MediaRouter,DialMediaRouteProvider,CalculateNativeWinOcclusion,InterestFeedContentSuggestions,CertificateTransparencyComponentUpdater,AutofillServerCommunication,PrivacySandboxSettings4',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-client-side-phishing-detection',
  '--disable-sync',
  '--metrics-recording-only',
  '--disable-default-apps',
  '--mute-audio',
  '--no-default-browser-check',
  '--no-first-run',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-ipc-flooding-protection',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-fieldtrials=*BackgroundTracing/default/',
  '--disable-hang-monitor',
  '--disable-prompt-on-repost',
  '--disable-domain-reliability',
  '--propagate-iph-for-testing',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * What Lighthouse clears before each audited load: the HTTP cache (always) and these kinds of the
 * origin's storage. Local storage and IndexedDB stay, since they hold the consent and the tokens a
 * start path is about.
 */
const clearStorageTypes: ('file_systems' | 'shader_cache' | 'service_workers' | 'cache_storage')[] = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
];

/** What a profile holds before a start: nothing, the privacy consent, or a signed-in user. */
type Seed = 'nothing' | 'consent' | 'signed in';

interface StartPath {
  name: string;
  origin: string;
  dist: string;
  seed: Seed;
  /** Waits until the path's screen shows. */
  shown: (page: Page) => Promise<void>;
}

const startPaths: StartPath[] = [
  {
    name: '/launch',
    origin: appOrigin,
    dist: distDir,
    seed: 'nothing',
    shown: (page) => page.getByRole('button', { name: '我已阅读并同意' }).waitFor(),
  },
  {
    name: '/login',
    origin: appOrigin,
    dist: distDir,
    seed: 'consent',
    shown: (page) => page.getByRole('button', { name: '发送验证码' }).waitFor(),
  },
  {
    name: '/ signed in',
    origin: appOrigin,
    dist: distDir,
    seed: 'signed in',
    shown: firstCompanionPhoto,
  },
];

/** The yardstick's first route, measured like the app's; its figures are named "starter …". */
const starter: StartPath = {
  name: 'starter',
  origin: starterOrigin,
  dist: starterDistDir,
  seed: 'nothing',
  shown: (page) => page.getByText('Tab 1 page').waitFor(),
};

type Figures = Record<string, number>;

function progress(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function installedVersion(name: string): string {
  const require = createRequire(import.meta.url);
  return (JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version: string })
    .version;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function build(): void {
  progress('building the production app');
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...standInOrigins(standInPort) },
  });
}

/** The yardstick, built with the same Vite and React plugin, precompressed like the app. */
async function buildStarter(): Promise<void> {
  progress('building the tabs starter');
  await viteBuild({
    root: starterDir,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), precompress()],
    build: { outDir: starterDistDir, emptyOutDir: true },
  });
}

/** The home page's first companion photo has been drawn. */
async function firstCompanionPhoto(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.traveler-card img')].some(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
}

/**
 * Gives the context's storage what the start path needs, without leaving the app in its cache:
 * the consent is written from a stub page served in the app's place; a signed-in user signs in
 * through the app's own screens (the tokens are sealed with a key only the app's storage holds),
 * and the measured load then starts from a cleared cache.
 */
async function seedStorage(context: BrowserContext, path: StartPath): Promise<void> {
  if (path.seed === 'nothing') return;
  const page = await context.newPage();
  if (path.seed === 'consent') {
    const stub = `${path.origin}/__bench-stub`;
    await page.route(stub, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stub</title>' }),
    );
    await page.goto(stub);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.velmarin:privacy-agreement-user-policy', 'true'),
    );
  } else {
    await page.goto(path.origin);
    await signIn(page);
    await firstCompanionPhoto(page);
  }
  await page.close();
}

interface StartScript {
  firstPaintKb: number;
  firstPaintUnused: number;
  wholeLoadKb: number;
}

/**
 * The scripts a start path requests before its first contentful paint and until the network is
 * quiet after its screen shows (gzip), and the share of the first-paint ones that has not run by
 * then. The cache is off for the measured load.
 */
async function startScript(browser: Browser, path: StartPath): Promise<StartScript> {
  const context = await phoneContext(browser);
  try {
    await seedStorage(context, path);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.coverage.startJSCoverage();
    await page.goto(`${path.origin}/`);
    await path.shown(page);
    await page.waitForLoadState('networkidle');
    const coverage: ScriptCoverage[] = await page.coverage.stopJSCoverage();
    const paintedAt = await firstPaintTime(page);
    const scripts = await requestedScripts(page, path.dist);
    const firstPaint = scripts.filter((script) => script.requestedAt < paintedAt);
    return {
      firstPaintKb: totalBytes(firstPaint) / 1024,
      firstPaintUnused: unusedShare(firstPaint, coverage) * 100,
      wholeLoadKb: totalBytes(scripts) / 1024,
    };
  } finally {
    await context.close();
  }
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** Scripts of the app's origin that came from the cache rather than the network. */
  cachedScripts: number;
  lcpElement: string;
  settings: string;
}

/** Lighthouse's mobile preset in a fresh profile per run, its storage seeded first, from a cold cache. */
async function lighthouseRun(path: StartPath): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    if (path.seed !== 'nothing') {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        ...phone,
      });
      try {
        await context.addInitScript(namingHelper);
        await seedStorage(context, path);
      } finally {
        await context.close();
      }
    }
    const chrome = await launch({
      chromePath: chromiumPath(),
      userDataDir: profile,
      ignoreDefaultFlags: true,
      chromeFlags: lighthouseChromeFlags,
    });
    try {
      const result = await lighthouse(`${path.origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        clearStorageTypes,
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result');
      const requests =
        (
          lhr.audits['network-requests']?.details as
            { items: { url: string; resourceType?: string; transferSize?: number }[] } | undefined
        )?.items ?? [];
      const cachedScripts = requests.filter(
        (request) =>
          request.url.startsWith(path.origin) &&
          request.resourceType === 'Script' &&
          (request.transferSize ?? 0) === 0,
      ).length;
      const lcpItems = (
        lhr.audits['largest-contentful-paint-element']?.details as
          { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] } | undefined
      )?.items;
      const lcpNode = lcpItems?.[0]?.items?.[0]?.node;
      const { throttling, throttlingMethod, formFactor } = lhr.configSettings;
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        cachedScripts,
        lcpElement:
          lcpNode?.selector === undefined
            ? 'none'
            : lcpNode.nodeLabel === undefined || lcpNode.nodeLabel === lcpNode.selector
              ? lcpNode.selector
              : `${lcpNode.selector} "${lcpNode.nodeLabel}"`,
        settings:
          `${formFactor}, ${throttlingMethod} throttling: RTT ${throttling.rttMs} ms, ` +
          `${throttling.throughputKbps} Kbps, CPU ${throttling.cpuSlowdownMultiplier}×`,
      };
    } finally {
      // The profile is removed only once Chromium has stopped writing to it.
      const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
      chrome.kill();
      await exited;
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  }
}

/**
 * Medians of Lighthouse runs of every start path, taken in turns so that a busy spell hits them all
 * alike. A path whose load took any script from the cache has its figures named "(warm)".
 */
async function lighthouseFigures(measured: StartPath[], notes: string[]): Promise<Figures> {
  const runs = new Map<StartPath, LighthouseRun[]>(measured.map((path) => [path, []]));
  for (let run = 1; run <= lighthouseRuns; run++) {
    for (const path of measured) {
      const result = await lighthouseRun(path);
      runs.get(path)!.push(result);
      progress(
        `lighthouse ${path.name} ${run}/${lighthouseRuns}: ${result.score}, LCP ${Math.round(result.lcpMs)} ms, ` +
          `TBT ${Math.round(result.tbtMs)} ms, ${result.cachedScripts === 0 ? 'cold' : `${result.cachedScripts} scripts from the cache`}; ` +
          `LCP element ${result.lcpElement}`,
      );
    }
  }
  const figures: Figures = {};
  for (const [path, results] of runs) {
    const of = (key: 'score' | 'lcpMs' | 'tbtMs') => median(results.map((result) => result[key]));
    const warm = results.some((result) => result.cachedScripts > 0) ? ' (warm)' : '';
    figures[`lighthouse ${path.name}${warm} score`] = of('score');
    figures[`lighthouse ${path.name}${warm} LCP ms`] = of('lcpMs');
    figures[`lighthouse ${path.name}${warm} TBT ms`] = of('tbtMs');
    if (path === measured[0]) notes.push(`Lighthouse settings: ${results[0]!.settings}`);
  }
  return figures;
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** tsx names the functions handed to the page with a helper that only exists here. */
const namingHelper = 'globalThis.__name = (fn) => fn;';

/** A fresh phone-sized touch context. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript(namingHelper);
  return context;
}

/** Signs the VIP demo user in through the app's own screens, from the consent dialog on. */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我已阅读并同意' }).tap();
  await signInThroughScreens(page);
  const notice = page.getByRole('button', { name: '我知道了' });
  await notice.tap({ timeout: 10_000 }).catch(() => undefined);
}

/** The VIP demo user signed in, in a fresh phone context at 4× CPU throttle unless `throttled` is false. */
async function signedInPage(browser: Browser, throttled = true): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appOrigin);
  await signIn(page);
  if (throttled) await throttleCpu(page);
  return page;
}

async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Median frames per second while the journal feed of 300 posts with pictures is scrolled through. */
async function feedScrollFps(browser: Browser, standIn: StandIn): Promise<number> {
  progress('feed scroll fps (300 posts, 4× CPU throttle)');
  await seedFeed(standIn);
  const page = await signedInPage(browser);
  await page.getByRole('tab', { name: '发现' }).tap();
  await page.getByRole('article').first().waitFor();
  const fps = await scrollFps(page, 'article');
  await page.context().close();
  return fps;
}

/** Median frames per second while the travellers grid of 300 users is scrolled through. */
async function gridScrollFps(browser: Browser, standIn: StandIn): Promise<number> {
  progress('travellers grid scroll fps (300 users, 4× CPU throttle)');
  await controlPost(standIn, '/__control/reset', {});
  // The seed holds 60 other users; these sign up with the stand-in's defaults (name, avatar).
  for (let i = 0; i < 240; i++) {
    const mobile = `1390000${String(i).padStart(4, '0')}`;
    await controlPost(standIn, '/__control/api/login', { mobile, registered: true });
  }
  const page = await signedInPage(browser);
  const grid = page.getByRole('tabpanel', { name: '旅人' });
  await grid.getByRole('button').first().waitFor();
  const fps = await scrollFps(page, '.traveler-card');
  await page.context().close();
  return fps;
}

/**
 * The conversation list with 2,000 conversations (each with a user of its own, who wrote to the
 * VIP demo user): its median scroll frame rate once every page has been loaded, and the nodes the
 * document then holds (shadow trees included).
 */
async function conversationListFigures(browser: Browser, standIn: StandIn): Promise<Figures> {
  progress(`conversation list (${conversationCount} conversations, 4× CPU throttle)`);
  await controlPost(standIn, '/__control/reset', {});
  for (let i = 0; i < conversationCount; i++) {
    const mobile = `1380000${String(i).padStart(4, '0')}`;
    const { accountId } = (await controlPost(standIn, '/__control/api/login', {
      mobile,
      registered: true,
    })) as { accountId: string };
    await controlPost(standIn, '/__control/im/push', {
      fromAccountId: accountId,
      toAccountId: vipDemoAccountId,
      kind: 'text',
      text: `第${i + 1}条: 明天一起去洱海吗?`,
    });
  }
  // Loaded at full speed; only the scroll is measured at 4× throttle.
  const page = await signedInPage(browser, false);
  await page.getByRole('tab', { name: '悠聊' }).tap();
  await page.locator('.conversation-item').first().waitFor();
  // Every page of the list, asked for by scrolling to its end until the list says it has no more.
  const end = page.getByText('- THE END -');
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find((element) =>
      element.querySelector('.conversation-item'),
    ) as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    (window as unknown as { benchScroller: HTMLElement }).benchScroller = scroller;
  });
  const deadline = Date.now() + 360_000;
  while (!(await end.isVisible())) {
    if (Date.now() > deadline) throw new Error('the conversation list did not reach its end in 6 minutes');
    const height = await page.evaluate(() => {
      const scroller = (window as unknown as { benchScroller: HTMLElement }).benchScroller;
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    });
    await page
      .waitForFunction(
        (before) => (window as unknown as { benchScroller: HTMLElement }).benchScroller.scrollHeight > before,
        height,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  await page.evaluate(() => {
    (window as unknown as { benchScroller: HTMLElement }).benchScroller.scrollTop = 0;
  });
  await throttleCpu(page);
  const fps = await scrollFps(page, '.conversation-item');
  const nodes = await documentNodes(page);
  await page.context().close();
  return {
    [`conversation list scroll fps, ${conversationCount} (median)`]: fps,
    [`conversation list DOM nodes, ${conversationCount}`]: nodes,
  };
}

/** The nodes the document holds, shadow trees included. */
function documentNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const walk = (from: Node) => {
      const walker = document.createTreeWalker(from, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
        count++;
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
      }
    };
    walk(document);
    return count;
  });
}

/**
 * A chat with a long history (2,000 messages, both ways, between the VIP demo user and one
 * other user): its median scroll frame rate once the whole history has been loaded, and the
 * nodes the document then holds.
 */
async function chatHistoryFigures(browser: Browser, standIn: StandIn): Promise<Figures> {
  progress(`chat history (${chatMessageCount} messages, 4× CPU throttle)`);
  await controlPost(standIn, '/__control/reset', {});
  const { accountId } = (await controlPost(standIn, '/__control/api/login', {
    mobile: '13700000000',
    registered: true,
  })) as { accountId: string };
  for (let i = 0; i < chatMessageCount; i++) {
    const [fromAccountId, toAccountId] =
      i % 2 === 0 ? [accountId, vipDemoAccountId] : [vipDemoAccountId, accountId];
    await controlPost(standIn, '/__control/im/push', {
      fromAccountId,
      toAccountId,
      kind: 'text',
      text: `第${i + 1}条: 明天早上八点在古城南门见, 记得带上相机和水。`,
    });
  }
  const page = await signedInPage(browser, false);
  await page.getByRole('tab', { name: '悠聊' }).tap();
  // The newest conversation is this one.
  await page.locator('.conversation-item').first().tap();
  const log = page.getByRole('log', { name: '聊天记录' });
  await log.locator('.chat-row').first().waitFor();
  // Older messages are asked for at the top of the history (the newest are at the bottom).
  const deadline = Date.now() + 360_000;
  for (let quiet = 0; quiet < 2;) {
    if (Date.now() > deadline) throw new Error('the chat history did not load in 6 minutes');
    const height = await log.evaluate((list) => {
      list.scrollTop = -list.scrollHeight;
      return list.scrollHeight;
    });
    const grew = await page
      .waitForFunction((before) => document.querySelector('[role="log"]')!.scrollHeight > before, height, {
        timeout: 5000,
      })
      .then(
        () => true,
        () => false,
      );
    const loading = await log.getByRole('status', { name: '加载中' }).count();
    quiet = grew || loading > 0 ? 0 : quiet + 1;
  }
  await throttleCpu(page);
  const fps = await scrollFps(page, '[role="log"]');
  const nodes = await documentNodes(page);
  await page.context().close();
  return {
    [`chat history scroll fps, ${chatMessageCount} messages (median)`]: fps,
    [`chat history DOM nodes, ${chatMessageCount} messages`]: nodes,
  };
}

/**
 * Scrolls the list whose content holds `selector` by 24 pixels a frame for 8 seconds and answers
 * the median of the frames drawn in each second.
 */
async function scrollFps(page: Page, selector: string): Promise<number> {
  const perSecond = await page.evaluate(async (itemSelector) => {
    // A list that scrolls itself (the chat's history), or the content that holds the list.
    const own = document.querySelector<HTMLElement>(itemSelector);
    const content = [...document.querySelectorAll('ion-content')].find((element) =>
      element.querySelector(itemSelector),
    );
    const scroller =
      own !== null && own.scrollHeight > own.clientHeight
        ? own
        : await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const frames: number[] = [];
    await new Promise<void>((resolve) => {
      const started = performance.now();
      const step = (now: number) => {
        frames.push(now);
        scroller.scrollTop += 24;
        if (now - started < 8000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const counts: number[] = [];
    for (let second = 0; second < 8; second++) {
      const from = frames[0]! + second * 1000;
      counts.push(frames.filter((time) => time >= from && time < from + 1000).length);
    }
    return counts;
  }, selector);
  return median(perSecond);
}

async function controlPost(standIn: StandIn, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(standIn.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json() as Promise<unknown>;
}

async function seedFeed(standIn: StandIn): Promise<void> {
  await controlPost(standIn, '/__control/reset', {});
  const authors = ['6600000001', '6600000002', '6600000003'];
  for (const [index, accountId] of authors.entries()) {
    await controlPost(standIn, '/__control/api/moments', {
      accountId,
      content: '洱海边的一天',
      imageCount: (index % 3) * 3 + 1,
      count: 100,
    });
  }
}

/** Heap growth after 30 profile visits from the feed and back, as a percentage of the heap before. */
async function profileVisitsHeapGrowth(browser: Browser): Promise<number> {
  progress('memory after 30 profile visits');
  const page = await signedInPage(browser);
  await page.getByRole('tab', { name: '发现' }).tap();
  await page.getByRole('article').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const visit = async () => {
    await page
      .getByRole('button', { name: /的主页$/ })
      .first()
      .tap();
    const back = page.locator('.account-info-bar__button[aria-label="返回"]');
    await back.waitFor();
    await back.tap();
    await back.waitFor({ state: 'detached' });
  };
  // The first visits load the profile page's code and images, and let the JavaScript engine
  // compile the paths they take: the heap then holds what the app keeps, not what the engine
  // is still compiling (a snapshot diff after one warm-up visit was over 90 % compiled code).
  for (let i = 0; i < 5; i++) await visit();
  const before = await heap();
  for (let i = 0; i < 30; i++) await visit();
  const after = await heap();
  await page.context().close();
  return ((after - before) / before) * 100;
}

/** Median client-side time of one request (sign and encrypt, then decrypt and parse a 4 KB page). */
function pipelineFigures(): Figures {
  progress('request pipeline micro-benchmark');
  const out = join(tmpdir(), `bench-pipeline-${process.pid}.json`);
  execFileSync(
    'npx',
    ['vitest', 'bench', '--run', '--dir', 'bench', 'bench/pipeline.bench.ts', '--outputJson', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    files: { groups: { benchmarks: { name: string; median: number }[] }[] }[];
  };
  rmSync(out, { force: true });
  const total = report.files
    .flatMap((file) => file.groups)
    .flatMap((group) => group.benchmarks)
    .reduce((sum, benchmark) => sum + benchmark.median, 0);
  return { 'pipeline client ms per request': total };
}

/** The starter's figure of the same kind as an app figure ("lighthouse /launch LCP ms" → "lighthouse starter LCP ms"). */
function starterFigureName(name: string): string | undefined {
  const cold = name.replace(' (warm)', '');
  for (const path of startPaths) {
    if (cold.endsWith(` ${path.name}`)) return `${cold.slice(0, -path.name.length)}${starter.name}`;
    if (cold.startsWith(`lighthouse ${path.name} `)) return cold.replace(path.name, starter.name);
  }
  return undefined;
}

function isStarterFigure(name: string): boolean {
  return name.startsWith(`lighthouse ${starter.name} `) || name.endsWith(` ${starter.name}`);
}

function formatTable(now: Figures, before: Figures): string {
  const rows = Object.keys(now)
    .filter((name) => !isStarterFigure(name))
    .map((name) => {
      const value = now[name]!;
      const previous = before[name];
      const change =
        previous === undefined || previous === 0
          ? ''
          : `${(((value - previous) / previous) * 100).toFixed(1)} %`;
      const starterName = starterFigureName(name);
      const yardstick = starterName === undefined ? undefined : now[starterName];
      return [
        name,
        format(value),
        yardstick === undefined ? '—' : format(yardstick),
        previous === undefined ? '—' : format(previous),
        change,
      ];
    });
  const header = ['figure', 'now', 'tabs starter', 'saved', 'change'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : 1);
}

async function main(): Promise<void> {
  build();
  await buildStarter();
  const standIn = await createStandIn({ port: standInPort, appOrigin, testControl: true });
  const appServer = await createAppServer(appPort, '127.0.0.1', distDir);
  const starterServer = await createAppServer(starterPort, '127.0.0.1', starterDistDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const notes = [
    `Chromium ${browser.version()} (${chromiumPath()}); Lighthouse ${installedVersion('lighthouse')}, ` +
      `chrome-launcher ${installedVersion('chrome-launcher')}`,
    `Lighthouse runs: Chromium flags ${lighthouseChromeFlags.join(' ')}; ` +
      `each load from a cleared HTTP cache, clearing also ${clearStorageTypes.join(', ')}`,
  ];
  const figures: Figures = {};
  try {
    for (const path of [...startPaths, starter]) {
      progress(`start script ${path.name}`);
      const script = await startScript(browser, path);
      figures[`script before first paint gzip KB ${path.name}`] = script.firstPaintKb;
      figures[`unused script before first paint % ${path.name}`] = script.firstPaintUnused;
      figures[`script of the whole first load gzip KB ${path.name}`] = script.wholeLoadKb;
    }
    if (!quick) Object.assign(figures, await lighthouseFigures([...startPaths, starter], notes));
    if (!startsOnly) {
      figures['feed scroll fps (median)'] = await feedScrollFps(browser, standIn);
      figures['grid scroll fps (median)'] = await gridScrollFps(browser, standIn);
      Object.assign(figures, await conversationListFigures(browser, standIn));
      Object.assign(figures, await chatHistoryFigures(browser, standIn));
      figures['heap growth after 30 profiles %'] = await profileVisitsHeapGrowth(browser);
      Object.assign(figures, pipelineFigures());
    }
  } finally {
    await browser.close();
    await starterServer.close();
    await appServer.close();
    await standIn.close();
  }
  const saved = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Figures) : {};
  console.log(notes.map((note) => `- ${note}`).join('\n'));
  console.log(formatTable(figures, saved));
  if (save) {
    writeFileSync(resultsFile, `${JSON.stringify({ ...saved, ...figures }, null, 2)}\n`);
    progress(`saved to ${resultsFile}`);
  }
}

await main();
