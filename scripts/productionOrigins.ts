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

/** Whether a URL's hostname names this machine: localhost, 127.0.0.0/8 or ::1. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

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
    if (url.protocol === secureScheme || isLoopback(url.hostname)) return [];
    return [`${name} must use ${secureScheme}// (or a loopback address), not "${value}"`];
  });
}
