/**
 * Where the local set-up listens, from one setting: `PORT` puts the stand-in on PORT and the app
 * server on PORT+1; without it they keep 8787 and 4173. The app learns the stand-in's address only
 * when it is built, so the build settings that point at the stand-in are derived here too.
 */
const defaultStandInPort = 8787;
const defaultAppPort = 4173;

/** The build settings that point the app at a stand-in on this machine, every one of them. */
export function standInOrigins(port: number) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    VITE_API_ORIGIN: origin,
    VITE_WEB_ORIGIN: origin,
    VITE_UPLOAD_HOST: origin,
    VITE_FILE_ORIGIN: origin,
    VITE_IM_URL: `ws://127.0.0.1:${port}/im`,
    VITE_WECHAT_UNIVERSAL_LINK: `${origin}/app/`,
  };
}

export interface LocalSetup {
  standInPort: number;
  appPort: number;
  /** The origin the app is served from (the stand-in lets only it in through CORS). */
  appOrigin: string;
  /** The build settings: the stand-in's origins, except those set explicitly. */
  buildEnv: Record<string, string>;
}

type Env = Readonly<Record<string, string | undefined>>;

function given(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function port(env: Env, name: string, highest = 65535): number | undefined {
  const value = given(env, name);
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > highest)
    throw new Error(`${name} must be a port number from 1 to ${highest}, not "${value}"`);
  return number;
}

/**
 * Reads `PORT` (and the finer `DEVSERVER_PORT`, `APP_PORT` and `DEVSERVER_APP_ORIGIN`, which win
 * where set) from `env`.
 */
export function localSetup(env: Env): LocalSetup {
  const base = port(env, 'PORT', 65534);
  const standInPort = port(env, 'DEVSERVER_PORT') ?? base ?? defaultStandInPort;
  const appPort = port(env, 'APP_PORT') ?? (base === undefined ? defaultAppPort : base + 1);
  const appOrigin = given(env, 'DEVSERVER_APP_ORIGIN') ?? `http://127.0.0.1:${appPort}`;
  const buildEnv = Object.fromEntries(
    Object.entries(standInOrigins(standInPort)).map(([name, value]) => [name, given(env, name) ?? value]),
  );
  return { standInPort, appPort, appOrigin, buildEnv };
}
