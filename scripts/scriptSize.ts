import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/**
 * Script budgets of the first screens, in gzip KB (1024 bytes) as the app server sends them:
 * everything a fresh installation has loaded by the time the consent dialog shows, by the time
 * the login page shows after the consent, and by the time a signed-in start's home page is quiet
 * (its other tabs fetched once the first has settled included). Checked by e2e/production.e2e.ts.
 */
export const firstRouteBudgetKb = { launch: 150, login: 190, home: 315 };

/**
 * The build warns of a chunk larger than this, in kB (1000 bytes) of minified code. The largest
 * chunk is the first screen's, by design; its gzip copy must fit the launch budget, and minified
 * code gzips about 3.5 to 1, so a chunk past this limit has about spent that budget on its own.
 */
export const chunkSizeWarningKb = Math.round(firstRouteBudgetKb.launch * 1.024 * 3.5);

/** Gzip size of one built file: its precompressed copy, or compressed here when it has none. */
function gzipBytes(file: string): number {
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** One script of the app the page has requested. */
export interface RequestedScript {
  /** The path on the app's origin, as requested ("/assets/app-….js"). */
  path: string;
  /** When it was requested, in milliseconds from the navigation's start. */
  requestedAt: number;
  gzipBytes: number;
}

/** Every script of the app, as built in `distDir`, that the page has requested so far, once each. */
export async function requestedScripts(page: Page, distDir: string): Promise<RequestedScript[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: new URL(entry.name), requestedAt: entry.startTime }))
      .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map(({ url, requestedAt }) => ({ path: url.pathname, requestedAt })),
  );
  const seen = new Map<string, RequestedScript>();
  for (const { path, requestedAt } of entries) {
    if (seen.has(path)) continue;
    seen.set(path, { path, requestedAt, gzipBytes: gzipBytes(join(distDir, decodeURIComponent(path))) });
  }
  return [...seen.values()];
}

/**
 * The gzip bytes of every script of the app the page has requested, as built in `distDir`; with
 * `beforeMark`, only those requested before the page set that performance mark (the launch page
 * marks where it starts fetching the next page's code).
 */
export async function requestedScriptBytes(
  page: Page,
  distDir: string,
  beforeMark?: string,
): Promise<number> {
  let until = Infinity;
  if (beforeMark !== undefined) {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, beforeMark);
    until = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, beforeMark);
  }
  const scripts = await requestedScripts(page, distDir);
  return totalBytes(scripts.filter((script) => script.requestedAt < until));
}

/** The page's first contentful paint, in milliseconds from the navigation's start. */
export async function firstPaintTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

export function totalBytes(scripts: readonly RequestedScript[]): number {
  return scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
}

/** A script's block coverage as V8 reports it: per function, its ranges, outer ones first. */
export interface ScriptCoverage {
  url: string;
  source?: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * How many characters of a script ran. V8 lists each function's range and, inside it, the blocks
 * whose count differs, outer ranges before the ranges they hold, so painting them in order leaves
 * each character with the count of the innermost range around it.
 */
export function usedCharacters(coverage: ScriptCoverage, length: number): number {
  const ran = new Uint8Array(length);
  for (const fn of coverage.functions) {
    for (const range of fn.ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  }
  return ran.reduce((sum, flag) => sum + flag, 0);
}

/**
 * The share of these scripts' gzip bytes that has not run, weighing each script's unused share of
 * its characters by its gzip size. A script without coverage counts as wholly unused.
 */
export function unusedShare(
  scripts: readonly RequestedScript[],
  coverage: readonly ScriptCoverage[],
): number {
  const byPath = new Map(coverage.map((entry) => [new URL(entry.url).pathname, entry]));
  let unused = 0;
  for (const script of scripts) {
    const entry = byPath.get(script.path);
    const length = entry?.source?.length ?? 0;
    const used = entry === undefined || length === 0 ? 0 : usedCharacters(entry, length) / length;
    unused += script.gzipBytes * (1 - used);
  }
  const total = totalBytes(scripts);
  return total === 0 ? 0 : unused / total;
}
