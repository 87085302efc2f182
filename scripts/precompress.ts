import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
const compressible = /\.(js|css|html|svg|json|webmanifest)$/;
/** Below this, a compressed copy saves less than the extra request header costs. */
const minBytes = 1024;

/**
 * Writes a `.gz` and a `.br` beside every compressible file of the build, so the app server can
 * send them as they are (no compression work per request).
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      writes = config.build.write;
    },
    async closeBundle() {
      // A build kept in memory (the build tests) has no files to compress.
      if (!writes) return;
      for (const file of await filesUnder(outDir)) {
        if (!compressible.test(file)) continue;
        const content = await readFile(file);
        if (content.length < minBytes) continue;
        const [gz, br] = await Promise.all([
          gzipAsync(content, { level: 9 }),
          brotliAsync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        ]);
        await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
      }
    },
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir)) {
    const path = join(dir, entry);
    if ((await stat(path)).isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}
