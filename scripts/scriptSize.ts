import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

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
