/**
 * npm run bench [-- --quick] [-- --save]
 *
 * Builds the production app, serves it precompressed beside the stand-in, and prints one table of
 * figures beside the ones saved last time (bench/results.json; `--save` replaces them):
 * first-route JavaScript per route (gzip), Lighthouse's mobile performance score, LCP and TBT
 * (median of 5; skipped with `--quick`), the scroll frame rates of the journal feed (300 posts)
 * and of the travellers grid (300 users) at 4× CPU throttle, the heap's growth over 30 profile
 * visits after 5 warm-up visits, and the request pipeline's client-side
 * time per request. Beside the app, the same run builds and measures a plain Ionic React tabs app
 * (bench/starter) as a yardstick: its first-route script and Lighthouse figures, measured in turns
 * with the app's, make a column of their own.
 * Progress goes to stderr, the table to stdout.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { createAppServer } from '../devserver/appServer.ts';
import { standInOrigins } from '../devserver/localSetup.ts';
import { devSmsCode, vipDemoMobile } from '../devserver/seed/constants.ts';
import { createStandIn, type StandIn } from '../devserver/standIn.ts';
import { precompress } from './precompress.ts';
import { requestedScriptBytes } from './scriptSize.ts';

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
const lighthouseRuns = 5;

/** Storage an app has after the privacy consent (Capacitor Preferences on the web). */
const consented = { 'CapacitorStorage.velmarin:privacy-agreement-user-policy': 'true' };

interface Route {
  name: string;
  origin: string;
  dist: string;
  path: string;
  storage: Record<string, string>;
  beforeMark?: string;
}

const routes: Route[] = [
  { name: '/launch', origin: appOrigin, dist: distDir, path: '/', storage: {}, beforeMark: 'login-prefetch' },
  { name: '/login', origin: appOrigin, dist: distDir, path: '/', storage: consented },
];

/** The yardstick's first route, measured like the app's; its figures are named "starter …". */
const starter: Route = {
  name: 'starter',
  origin: starterOrigin,
  dist: starterDistDir,
  path: '/',
  storage: {},
};

type Figures = Record<string, number>;

function progress(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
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

/**
 * Every script the route loads until the network is quiet, as gzip bytes; with `beforeMark`, only
 * those requested before the page set that mark (the launch page marks where it starts fetching
 * the next page's code).
 */
async function firstRouteScript(browser: Browser, route: Route): Promise<number> {
  const context = await phoneContext(browser);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, route.storage);
  const page = await context.newPage();
  await page.goto(route.origin + route.path, { waitUntil: 'networkidle' });
  const bytes = await requestedScriptBytes(page, route.dist, route.beforeMark);
  await context.close();
  return bytes;
}

/** Lighthouse's mobile preset in a fresh profile per run; storage written before the audited load. */
async function lighthouseRun(route: Route): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    if (Object.keys(route.storage).length > 0) {
      const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
      const page = await context.newPage();
      await page.goto(`${route.origin}/favicon.ico`);
      await page.evaluate((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, route.storage);
      await context.close();
    }
    const chrome = await launch({
      chromePath: chromiumPath(),
      userDataDir: profile,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(route.origin + route.path, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result');
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      };
    } finally {
      chrome.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Medians of Lighthouse runs of every route, taken in turns so that a busy spell hits them all alike. */
async function lighthouseFigures(measured: Route[]): Promise<Figures> {
  const runs = new Map<Route, Figures[]>(measured.map((route) => [route, []]));
  for (let run = 1; run <= lighthouseRuns; run++) {
    for (const route of measured) {
      progress(`lighthouse ${route.name} ${run}/${lighthouseRuns}`);
      runs.get(route)!.push(await lighthouseRun(route));
    }
  }
  const figures: Figures = {};
  for (const [route, results] of runs) {
    const of = (key: string) => median(results.map((result) => result[key]!));
    figures[`lighthouse ${route.name} score`] = of('score');
    figures[`lighthouse ${route.name} LCP ms`] = of('lcpMs');
    figures[`lighthouse ${route.name} TBT ms`] = of('tbtMs');
  }
  return figures;
}

/** A fresh phone-sized touch context. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions handed to the page with a helper that only exists here.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}

/** Signs the VIP demo user in through the app's own screens, in a fresh phone context at 4× CPU throttle. */
async function signedInPage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appOrigin);
  await page.getByRole('button', { name: '我已阅读并同意' }).tap();
  await page.getByRole('textbox', { name: '手机号' }).fill(vipDemoMobile);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await page
    .getByRole('dialog', { name: '用户协议和隐私政策' })
    .getByRole('button', { name: '同意', exact: true })
    .tap();
  await page.getByRole('textbox', { name: '验证码' }).fill(devSmsCode);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  const notice = page.getByRole('button', { name: '我知道了' });
  await notice.tap({ timeout: 10_000 }).catch(() => undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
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
 * Scrolls the list whose content holds `selector` by 24 pixels a frame for 8 seconds and answers
 * the median of the frames drawn in each second.
 */
async function scrollFps(page: Page, selector: string): Promise<number> {
  const perSecond = await page.evaluate(async (itemSelector) => {
    const content = [...document.querySelectorAll('ion-content')].find((element) =>
      element.querySelector(itemSelector),
    );
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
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
  for (const route of routes) {
    if (name.endsWith(` ${route.name}`)) return `${name.slice(0, -route.name.length)}${starter.name}`;
    if (name.startsWith(`lighthouse ${route.name} `)) return name.replace(route.name, starter.name);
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
  const figures: Figures = {};
  try {
    for (const route of [...routes, starter]) {
      progress(`first-route script ${route.name}`);
      figures[`first-route JS gzip KB ${route.name}`] = (await firstRouteScript(browser, route)) / 1024;
    }
    if (!quick) Object.assign(figures, await lighthouseFigures([...routes, starter]));
    figures['feed scroll fps (median)'] = await feedScrollFps(browser, standIn);
    figures['grid scroll fps (median)'] = await gridScrollFps(browser, standIn);
    figures['heap growth after 30 profiles %'] = await profileVisitsHeapGrowth(browser);
    Object.assign(figures, pipelineFigures());
  } finally {
    await browser.close();
    await starterServer.close();
    await appServer.close();
    await standIn.close();
  }
  const saved = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Figures) : {};
  console.log(formatTable(figures, saved));
  if (save) {
    writeFileSync(resultsFile, `${JSON.stringify({ ...saved, ...figures }, null, 2)}\n`);
    progress(`saved to ${resultsFile}`);
  }
}

await main();
