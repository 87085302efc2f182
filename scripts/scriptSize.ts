import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/**
 * Script budgets of the first screens, in gzip KB (1024 bytes) as the app server sends them:
 * everything a fresh installation has loaded by the time the consent dialog shows, and by the time
 * the login page shows after the consent. Checked by e2e/production.e2e.ts.
 */
export const firstRouteBudgetKb = { launch: 197, login: 230 };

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
  if (beforeMark !== undefined) {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, beforeMark);
  }
  const paths = await page.evaluate((mark) => {
    const until =
      mark === undefined ? Infinity : (performance.getEntriesByName(mark)[0]?.startTime ?? Infinity);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < until)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname);
  }, beforeMark);
  return [...new Set(paths)].reduce(
    (sum, path) => sum + gzipBytes(join(distDir, decodeURIComponent(path))),
    0,
  );
}
