import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress.ts';
import { refusedProductionOrigins } from './scripts/productionOrigins.ts';
import { chunkSizeWarningKb } from './scripts/scriptSize.ts';
import { settingDefaults } from './src/core/settingDefaults.ts';
import { StorageKeys } from './src/data/storage/storageKeys.ts';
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
 * Beside it, the preconnect hints of the API and the file host.
 */
function contentSecurityPolicy(inlineScriptHash: () => string | undefined): Plugin {
  let policy = '';
  let preconnects: { href: string; crossorigin?: string }[] = [];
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
      // Every start asks the API (its requests carry no credentials) and then the file host (the
      // photos): their connections open while the first chunks load.
      preconnects = [{ href: api, crossorigin: 'anonymous' }, { href: files }];
      policy = [
        "default-src 'self'",
        'script-src-placeholder',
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
    // After the start screens' inline script, whose hash it allows.
    transformIndexHtml: {
      order: 'post',
      handler() {
        const hash = inlineScriptHash();
        const scripts = hash === undefined ? "script-src 'self'" : `script-src 'self' ${hash}`;
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: policy.replace('script-src-placeholder', scripts),
            },
            injectTo: 'head-prepend',
          },
          ...preconnects.map((attrs) => ({
            tag: 'link',
            attrs: { rel: 'preconnect', ...attrs },
            injectTo: 'head' as const,
          })),
        ];
      },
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

const cipherModule = 'src/core/ciphers.ts';

/**
 * The modules of each screen start-up can show first (`rootRedirect` picks one from storage): its
 * page and, for the pages that send a request as they open, the ciphers every request awaits (the
 * login page fetches them once it has shown).
 */
const startScreenModules = {
  login: ['src/features/accounts/LoginPage.tsx'],
  'reg-info': ['src/features/accounts/RegInfoPage.tsx', cipherModule],
  home: ['src/app/HomePage.tsx', cipherModule],
} as const;

type StartScreen = keyof typeof startScreenModules | 'launch';

/**
 * Picks the first screen from storage as `rootRedirect` does and adds the preload links of that
 * screen's files. The consent and reg-complete flags are Capacitor Preferences in localStorage;
 * the access token is sealed in protected storage (IndexedDB "velmarin-protected", store
 * "values"), where an AES-GCM seal is the text plus a 16-byte tag, so an empty token seals to 16
 * bytes. The database is never created here: an upgrade (no database yet) is aborted.
 */
/** A file to preload: its URL and what it is. */
type Preload = [href: string, kind: 'script' | 'style' | 'image'];

function startScreenScript(files: Record<StartScreen, Preload[]>): string {
  return `(function(){
var files=${JSON.stringify(files)},prefs=localStorage;
function flag(key){return prefs.getItem('CapacitorStorage.'+key)==='true';}
function preload(screen){files[screen].forEach(function(file){
var link=document.createElement('link');
if(file[1]==='script'){link.rel='modulepreload';link.crossOrigin='';}
else{link.rel='preload';link.as=file[1];if(file[1]==='image')link.fetchPriority='high';}
link.href=file[0];document.head.appendChild(link);});}
if(!flag(${JSON.stringify(StorageKeys.privacyAgreed)})){preload('launch');return;}
var open=indexedDB.open('velmarin-protected',1);
open.onupgradeneeded=function(){open.transaction.abort();};
open.onerror=function(){preload('login');};
open.onsuccess=function(){var db=open.result,read;
try{read=db.transaction('values').objectStore('values').get(${JSON.stringify(StorageKeys.accessToken)});}
catch(e){db.close();preload('login');return;}
read.onerror=function(){db.close();preload('login');};
read.onsuccess=function(){db.close();var sealed=read.result;
preload(sealed&&sealed.data&&sealed.data.byteLength>16?(flag(${JSON.stringify(StorageKeys.regComplete)})?'home':'reg-info'):'login');};};
})();`;
}

/**
 * Start-up runs the main chunk, reads storage and only then fetches the first page's chunks: on a
 * slow network that is a second wait after the first. index.html reads the same storage in a small
 * inline script and asks for the first screen's chunks and stylesheets at once, beside the main
 * chunk; for the launch page, its wall's lead photo (its largest paint, which only script would
 * request), which no other first screen shows. `scriptHash` is the script's CSP source.
 */
function startScreenPreloads(): { plugin: Plugin; scriptHash: () => string | undefined } {
  let hash: string | undefined;
  let base = '/';
  let root = process.cwd();
  const plugin: Plugin = {
    name: 'app-start-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined || context.chunk === undefined) return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (start: string) => {
          const seen = new Set<string>();
          const pending = [start];
          for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
            if (seen.has(name)) continue;
            seen.add(name);
            pending.push(...(byName.get(name)?.imports ?? []));
          }
          return seen;
        };
        const loaded = closure(context.chunk.fileName);
        const filesOf = (modules: readonly string[]): Preload[] => {
          const own = [
            ...new Set(
              modules.flatMap((module) => {
                const id = resolve(root, module);
                const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
                if (chunk === undefined) throw new Error(`no chunk of its own for ${module}`);
                return [...closure(chunk.fileName)].filter((name) => !loaded.has(name));
              }),
            ),
          ];
          const css = new Set(
            own.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
          );
          return [
            ...own.map((name): Preload => [base + name, 'script']),
            ...[...css].map((name): Preload => [base + name, 'style']),
          ];
        };
        const files: Record<StartScreen, Preload[]> = {
          launch: [[base + photoWallLeadPhoto, 'image']],
          login: filesOf(startScreenModules.login),
          'reg-info': filesOf(startScreenModules['reg-info']),
          home: filesOf(startScreenModules.home),
        };
        const script = startScreenScript(files);
        hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
        // Before the stylesheet links: a script after them would wait until they have loaded.
        if (!html.includes('</title>'))
          throw new Error('index.html has no </title> to put the preloads after');
        return html.replace('</title>', () => `</title>\n    <script>${script}</script>`);
      },
    },
  };
  return { plugin, scriptHash: () => hash };
}

/**
 * Puts the code that runs before the first screen shows into one chunk: on a slow network every
 * further file is another round trip. Pages' own code stays in their chunks.
 *
 * What runs first is what the entry reaches through static imports, with one exception: Ionic
 * React's index imports every component's module, though only the wrappers the app imports stay
 * in the bundle. Only those components' edges are followed; a component the app defines itself
 * from Ionic's raw custom elements (in the module that uses it), or one that only an unused
 * wrapper imports, travels with the pages that use it.
 */
function firstScreenChunk(): { plugin: Plugin; holds: (id: string) => boolean } {
  const firstScreen = new Set<string>();
  const ionicReactIndex = /@ionic[/\\]react[/\\]dist[/\\]index\.js$/;
  // The router outlet fetches its swipe-back gesture as soon as it is attached, and the app its
  // tap, ripple and input helpers as soon as it starts: each would be one more round trip first.
  const fetchedAtOnce = /@ionic[/\\]core[/\\]components[/\\]ion-(router-outlet|app)\.js$/;
  const appSource = /[/\\]src[/\\]/;
  const ionicReactImport = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;
  const ionicComponentFile = /@ionic[/\\]core[/\\]components[/\\](ion-[^/\\]+\.js)$/;
  const plugin: Plugin = {
    name: 'app-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const appModules = ids.filter((id) => appSource.test(id) && !id.includes('node_modules'));
      // "IonRouterOutlet" → "ion-router-outlet.js", for each wrapper some app module imports.
      const wrapped = new Set(
        appModules.flatMap((id) =>
          [...(this.getModuleInfo(id)?.code ?? '').matchAll(ionicReactImport)].flatMap((match) =>
            match[1]!.split(',').map((name) => {
              const wrapper = name.trim().split(/\s+as\s+/)[0]!;
              return `${wrapper.replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase())}.js`;
            }),
          ),
        ),
      );
      const wrapperUsed = (dep: string) => {
        const file = ionicComponentFile.exec(dep)?.[1];
        return file === undefined || wrapped.has(file);
      };
      const pending = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      firstScreen.clear();
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (firstScreen.has(id)) continue;
        firstScreen.add(id);
        const imports = this.getModuleInfo(id)?.importedIds ?? [];
        const followed = ionicReactIndex.test(id) ? imports.filter(wrapperUsed) : imports;
        pending.push(...followed);
        if (fetchedAtOnce.test(id)) pending.push(...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      }
    },
  };
  plugin.generateBundle = function (_options, bundle) {
    // A module left out of the first chunk that the first chunk still needs at once would come
    // back as a chunk that imports the first chunk and is imported by it: a circle that runs
    // one of them before the other has defined its exports.
    const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    for (const chunk of chunks) {
      if (
        entry !== undefined &&
        entry.imports.includes(chunk.fileName) &&
        chunk.imports.includes(entry.fileName)
      )
        this.error(`${chunk.fileName} and the first chunk import each other: ${chunk.moduleIds.join(', ')}`);
    }
  };
  return { plugin, holds: (id) => firstScreen.has(id) };
}

/**
 * Ionic React wraps a few components in `React.memo` without a pure mark, so the tab bar and its
 * buttons stayed in the bundle though no page has tabs. The mark lets an unused one go.
 */
function ionicReactPureMemo(): Plugin {
  const ionicReactIndex = /@ionic[/\\]react[/\\]dist[/\\]index\.js$/;
  return {
    name: 'app-ionic-react-pure-memo',
    apply: 'build',
    transform: {
      filter: { id: ionicReactIndex },
      handler(code) {
        return { code: code.replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo('), map: null };
      },
    },
  };
}

const firstScreen = firstScreenChunk();
const startScreens = startScreenPreloads();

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
    startScreens.plugin,
    contentSecurityPolicy(startScreens.scriptHash),
    firstScreen.plugin,
    ionicReactPureMemo(),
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
        // Ionic React builds each wrapper with these; some calls lack a pure mark, so a wrapper
        // nothing uses (ion-nav's, for one) would stay on the first screen with its element.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        // A property read alone does nothing in the code we bundle (no reflow reads, no getters
        // with effects), so Ionic React's class wrappers (`class extends React.Component`: tabs,
        // tab bar, back button) go when nothing renders them.
        propertyReadSideEffects: false,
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
