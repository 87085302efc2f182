// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The vendor's IM SDK is in a build only when the build picks it: a default build carries none of
// its modules or bytes, a rongcloud build loads it as a chunk of its own, and the CSP follows.

const root = fileURLToPath(new URL('../../../', import.meta.url));
const envDirs: string[] = [];

/** The origin settings every build here is made with, whatever the shell exports. */
const origins = {
  VITE_API_ORIGIN: 'https://api.example.test',
  VITE_WEB_ORIGIN: 'https://web.example.test',
  VITE_UPLOAD_HOST: 'https://upload.example.test',
  VITE_FILE_ORIGIN: 'https://files.example.test',
  VITE_IM_URL: 'wss://im.example.test/im',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://web.example.test/app/',
};

/** Builds with exactly these settings: Vite would let exported VITE_ variables win over the file. */
async function buildWith(env: Record<string, string>): Promise<Rolldown.RolldownOutput> {
  const envDir = mkdtempSync(join(tmpdir(), 'im-build-'));
  envDirs.push(envDir);
  writeFileSync(
    join(envDir, '.env'),
    Object.entries(env)
      .map(([key, value]) => `${key}=${value}\n`)
      .join(''),
  );
  const exported = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of exported) delete process.env[key];
  try {
    return (await build({
      root,
      envDir,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, minify: true },
    })) as Rolldown.RolldownOutput;
  } finally {
    for (const [key, value] of exported) process.env[key] = value;
  }
}

async function production(env: Record<string, string>) {
  const output = await buildWith({ ...origins, ...env });
  const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const html = output.output.find((item): item is Rolldown.OutputAsset => item.fileName === 'index.html');
  return {
    chunks,
    vendorModules: chunks.flatMap((chunk) => chunk.moduleIds).filter((id) => id.includes('/@rongcloud/')),
    code: chunks.map((chunk) => chunk.code).join('\n'),
    licence: output.output.find((item) => item.fileName === 'licenses/rongcloud-imlib.txt'),
    csp: (
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(String(html?.source))?.[1] ?? ''
    ).replaceAll('&#39;', "'"),
  };
}

// A text only the SDK's own code holds (its log upload query).
const sdkMarker = '&platform=Web&logId=';

afterAll(() => {
  for (const dir of envDirs) rmSync(dir, { recursive: true, force: true });
});

describe('IM SDK in the production build', () => {
  it('a default build carries no module and no byte of the vendor SDK, nor its hosts', async () => {
    const built = await production({ VITE_IM_CSP_HOSTS: 'https://*.vendor-im.example.com' });
    expect(built.vendorModules).toEqual([]);
    expect(built.code).not.toContain(sdkMarker);
    expect(built.csp).not.toContain('vendor-im.example.com');
    expect(built.licence).toBeUndefined();
    expect(built.csp).toContain('wss://im.example.test');
  }, 60_000);

  it('a rongcloud build loads the SDK as a chunk of its own and lets the CSP reach its hosts', async () => {
    const built = await production({
      VITE_IM_MODE: 'rongcloud',
      VITE_IM_CSP_HOSTS: 'https://*.vendor-im.example.com wss://*.vendor-im.example.com',
    });
    expect(built.vendorModules).toEqual(
      expect.arrayContaining([
        expect.stringContaining('@rongcloud/imlib-next'),
        expect.stringContaining('@rongcloud/engine'),
      ]),
    );
    const sdkChunks = built.chunks.filter((chunk) =>
      chunk.moduleIds.some((id) => id.includes('/@rongcloud/')),
    );
    expect(sdkChunks.every((chunk) => !chunk.isEntry)).toBe(true);
    expect(built.code).toContain(sdkMarker);
    const licence = built.licence?.type === 'asset' ? String(built.licence.source) : '';
    expect(licence).toContain('Copyright (c) 2016 RongCloud.');
    expect(licence).toContain('The above copyright notice and this permission notice shall be');
    const connect = built.csp.split('; ').find((directive) => directive.startsWith('connect-src')) ?? '';
    expect(connect).toContain('https://*.vendor-im.example.com wss://*.vendor-im.example.com');
    expect(connect).not.toContain('wss://im.example.test');
  }, 60_000);

  it('a rongcloud build refuses to build without the SDK hosts, or with a host that is not one', async () => {
    await expect(production({ VITE_IM_MODE: 'rongcloud' })).rejects.toThrow(/VITE_IM_CSP_HOSTS/);
    await expect(
      production({ VITE_IM_MODE: 'rongcloud', VITE_IM_CSP_HOSTS: "https://a.example.com 'unsafe-eval'" }),
    ).rejects.toThrow(/not https\/wss hosts/);
  }, 60_000);
});
