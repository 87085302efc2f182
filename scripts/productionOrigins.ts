import { isSecureOrLoopback } from '../src/core/secureOrigin.ts';

/**
 * A production build talks to its services over TLS only: every origin setting must be https (wss
 * for the IM engine) unless it points at this machine (loopback), as `npm start` and the tests do.
 */
const originSettings = [
  ['VITE_API_ORIGIN', 'https:'],
  ['VITE_WEB_ORIGIN', 'https:'],
  ['VITE_UPLOAD_HOST', 'https:'],
  ['VITE_FILE_ORIGIN', 'https:'],
  ['VITE_IM_URL', 'wss:'],
] as const;

/** The settings that a production build refuses, each with the reason; empty when all are fine. */
export function refusedProductionOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  return originSettings.flatMap(([name, secureScheme]) => {
    const value = env[name] ?? '';
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return [`${name} is not a URL: "${value}"`];
    }
    if (isSecureOrLoopback(url, secureScheme)) return [];
    return [`${name} must use ${secureScheme}// (or a loopback address), not "${value}"`];
  });
}
