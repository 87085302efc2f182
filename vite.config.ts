import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress.ts';
import { refusedProductionOrigins } from './scripts/productionOrigins.ts';
import { chunkSizeWarningKb } from './scripts/scriptSize.ts';
import { settingDefaults } from './src/core/settingDefaults.ts';
import { photoWallLeadPhoto } from './src/ui/photoWall/photoWallGeometry.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's component modules register custom elements on import but are otherwise pure;
// treating them as side-effect-free lets the build keep only the components we use.
const ionicComponentModule = /@ionic[/\\]core[/\\]components[/\\]ion-[^/\\]+\.js$/;

function originOf(url: string): string {
  return new URL(url).origin;
}

/** A source of a CSP host list: a scheme and a host (its first label may be "*"), an optional port. */
const cspHost = /^(https|wss):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i;

/**
 * The vendor IM SDK's hosts (navigation, WebSocket, media), space-separated: only a build that picks
 * the vendor's engine allows them, and it needs them.
 */
function imVendorHosts(env: Record<string, string>): string[] {
  if (env.VITE_IM_MODE !== 'rongcloud') return [];
  const hosts = (env.VITE_IM_CSP_HOSTS ?? '').split(/\s+/).filter(Boolean);
  if (hosts.length === 0) throw new Error("VITE_IM_MODE=rongcloud needs VITE_IM_CSP_HOSTS (the SDK's hosts)");
  const invalid = hosts.filter((host) => !cspHost.test(host));
  if (invalid.length > 0)
    throw new Error(`VITE_IM_CSP_HOSTS has entries that are not https/wss hosts: ${invalid.join(' ')}`);
  return hosts;
}

/**
 * Puts the Content-Security-Policy into index.html, built from the same settings the app reads:
 * scripts only from the app itself; requests to the API, the IM engine, the upload host and the
 * file host; frames from the web origin (the agreement pages); images and media also from picked
 * files (blob:, data:). Ionic injects its component styles as style elements, hence the inline styles.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'app-content-security-policy',
    configResolved(config) {
      const env: typeof settingDefaults & Record<string, string> = {
        ...settingDefaults,
        ...nonEmpty(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')),
      };
      if (config.command === 'build' && config.mode === 'production') {
        const refused = refusedProductionOrigins(env);
        if (refused.length > 0) throw new Error(`A production build refuses: ${refused.join('; ')}`);
      }
      const api = originOf(env.VITE_API_ORIGIN);
      const upload = originOf(env.VITE_UPLOAD_HOST);
      const files = originOf(env.VITE_FILE_ORIGIN);
      const web = originOf(env.VITE_WEB_ORIGIN);
      // The sandbox engine's stand-in, or the vendor SDK's hosts.
      const vendorIm = imVendorHosts(env);
      const im = vendorIm.length > 0 ? vendorIm : [originOf(env.VITE_IM_URL)];
      const sources = (...list: string[]) => [...new Set(list)].join(' ');
      policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `connect-src ${sources("'self'", api, ...im, upload, files, 'blob:', 'data:')}`,
        `img-src ${sources("'self'", upload, files, ...vendorIm, 'blob:', 'data:')}`,
        `media-src ${sources("'self'", files, ...vendorIm, 'blob:', 'data:')}`,
        `frame-src ${web}`,
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/**
 * A build that bundles the vendor's IM SDK ships its licence (MIT: the copyright and permission
 * notice go with every copy) as licenses/rongcloud-imlib.txt; the SDK's minified code carries none.
 */
function vendorImLicence(): Plugin {
  let bundlesSdk = false;
  return {
    name: 'app-vendor-im-licence',
    apply: 'build',
    configResolved(config) {
      const mode = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_IM_MODE;
      bundlesSdk = mode === 'rongcloud';
    },
    generateBundle() {
      if (!bundlesSdk) return;
      const licence = (name: string) =>
        readFileSync(new URL(`./node_modules/@rongcloud/${name}/LICENSE`, import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'licenses/rongcloud-imlib.txt',
        source: `@rongcloud/imlib-next and @rongcloud/engine\n\n${licence('imlib-next')}\n${licence('engine')}`,
      });
    },
  };
}

/**
 * The launch page's largest paint is the lead photo of its wall, which only script would request:
 * index.html preloads it at high priority.
 */
function photoWallPreload(): Plugin {
  let base = '/';
  return {
    name: 'app-photo-wall-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: base + photoWallLeadPhoto, fetchpriority: 'high' },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * Puts the code that runs before the first screen shows into one chunk: on a slow network every
 * further file is another round trip. Pages' own code stays in their chunks.
 *
 * What runs first is what the entry reaches through static imports, with one exception: Ionic
 * React's index imports every component's module, but a component that the app defines itself
 * from Ionic's raw custom elements (in the module that uses it) does not come through there, so
 * that edge is not followed and the component travels with the pages that use it.
 */
function firstScreenChunk(): { plugin: Plugin; holds: (id: string) => boolean } {
  const firstScreen = new Set<string>();
  const ionicReactIndex = /@ionic[/\\]react[/\\]dist[/\\]index\.js$/;
  const routerOutlet = /@ionic[/\\]core[/\\]components[/\\]ion-router-outlet\.js$/;
  const appSource = /[/\\]src[/\\]/;
  const plugin: Plugin = {
    name: 'app-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const definedByTheApp = new Set(
        ids
          .filter((id) => appSource.test(id) && !id.includes('node_modules'))
          .flatMap((id) => this.getModuleInfo(id)?.importedIds ?? [])
          .filter((id) => ionicComponentModule.test(id)),
      );
      const pending = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      firstScreen.clear();
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (firstScreen.has(id)) continue;
        firstScreen.add(id);
        const imports = this.getModuleInfo(id)?.importedIds ?? [];
        const followed = ionicReactIndex.test(id)
          ? imports.filter((dep) => !definedByTheApp.has(dep))
          : imports;
        pending.push(...followed);
        // The router outlet fetches its swipe-back gesture as soon as it is attached.
        if (routerOutlet.test(id)) pending.push(...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      }
    },
  };
  return { plugin, holds: (id) => firstScreen.has(id) };
}

const firstScreen = firstScreenChunk();

function nonEmpty(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
}

/** The test files that run the request pipeline against the stand-in service. */
const standInSuites = [
  'src/data/net/postRequest.test.ts',
  'src/data/net/qiniu.test.ts',
  'src/data/repositories/repositories.test.ts',
  'src/data/providers.test.ts',
  'src/app/home/homeSimpleInfo.test.ts',
  'src/features/me/meActions.test.ts',
  'src/platform/alipay.test.ts',
];

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    photoWallPreload(),
    firstScreen.plugin,
    vendorImLicence(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: chunkSizeWarningKb,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponentModule.test(id),
      },
      output: {
        codeSplitting: {
          groups: [{ name: 'app', test: firstScreen.holds, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities', /@ionic/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        // The suites that talk to the stand-in once more, with requests through Android's native HTTP.
        extends: true,
        test: {
          name: 'android-http',
          include: standInSuites,
          setupFiles: ['src/platform/androidHttpForTests.ts'],
          env: { APP_HTTP_TRANSPORT: 'android' },
        },
      },
    ],
  },
});
