/**
 * Checks the Android project after `cap sync android`, without Gradle: the manifest declares exactly
 * the permissions the app uses, the activity stays in portrait and resizes for the soft keyboard
 * (so the chat input and the login fields stay above it), the app id and name match
 * capacitor.config.json, mixed content stays off and the sync copied the web build.
 * Exits non-zero with one line per problem.
 */
import { existsSync, readFileSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

/** What the app uses, and nothing else (see the comments in the manifest). */
const expectedPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
];

interface CapacitorConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  android?: { allowMixedContent?: boolean };
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((match) => match[0]);
}

function androidProblems(files: {
  config: CapacitorConfig;
  manifest: string;
  buildGradle: string;
  strings: string;
  syncedConfig: CapacitorConfig | null;
  syncedIndex: boolean;
}): string[] {
  const problems: string[] = [];
  const manifest = withoutComments(files.manifest);

  // Entries with tools:node="remove" strip what a library's manifest would add; they declare nothing.
  const declared = elements(manifest, 'uses-permission')
    .filter((element) => attribute(element, 'tools:node') !== 'remove')
    .map((element) => attribute(element, 'android:name') ?? '')
    .sort();
  const missing = expectedPermissions.filter((name) => !declared.includes(name));
  const extra = declared.filter((name) => !expectedPermissions.includes(name));
  if (missing.length > 0) problems.push(`manifest lacks permissions: ${missing.join(', ')}`);
  if (extra.length > 0)
    problems.push(`manifest declares permissions the app does not use: ${extra.join(', ')}`);
  if (new Set(declared).size !== declared.length) problems.push('manifest declares a permission twice');

  const main = elements(manifest, 'activity').find((element) =>
    /android:name\s*=\s*"\.MainActivity"/.test(element),
  );
  if (main === undefined) problems.push('manifest has no .MainActivity');
  else if (attribute(main, 'android:screenOrientation') !== 'sensorPortrait') {
    problems.push('MainActivity is not android:screenOrientation="sensorPortrait"');
  }
  if (main !== undefined && attribute(main, 'android:windowSoftInputMode') !== 'adjustResize') {
    problems.push('MainActivity is not android:windowSoftInputMode="adjustResize"');
  }

  const { appId, appName } = files.config;
  for (const key of ['applicationId', 'namespace']) {
    const value = new RegExp(`\\b${key}\\s+"([^"]+)"`).exec(files.buildGradle)?.[1];
    if (value !== appId) problems.push(`app/build.gradle ${key} is ${value ?? 'missing'}, not ${appId}`);
  }
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(files.strings)?.[1];
  if (label !== appName) problems.push(`app_name is ${label ?? 'missing'}, not ${appName}`);

  if (files.config.android?.allowMixedContent !== false) {
    problems.push('capacitor.config.json must set android.allowMixedContent to false');
  }
  if (files.syncedConfig === null) problems.push('cap sync has not written the app config');
  else if (JSON.stringify(files.syncedConfig) !== JSON.stringify(files.config)) {
    problems.push('the synced app config differs from capacitor.config.json; run cap sync android');
  }
  if (!files.syncedIndex) problems.push('cap sync has not copied the web build (index.html)');
  return problems;
}

function main(): void {
  const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;
  const synced = 'android/app/src/main/assets/capacitor.config.json';
  const problems = androidProblems({
    config,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    buildGradle: read('android/app/build.gradle'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    syncedConfig: existsSync(new URL(synced, root)) ? (JSON.parse(read(synced)) as CapacitorConfig) : null,
    syncedIndex: existsSync(new URL('android/app/src/main/assets/public/index.html', root)),
  });
  for (const problem of problems) console.error(`android: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('android: project and manifest check out');
}

main();
