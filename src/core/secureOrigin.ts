/** Whether a URL's hostname names this machine: localhost, 127.0.0.0/8 or ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether `url` may stand where TLS is asked for: it uses `secureScheme`, or it points at this
 * machine (the stand-in that `npm start` and the tests run). The build's origin settings are
 * held to this.
 */
export function isSecureOrLoopback(url: URL, secureScheme: 'https:' | 'wss:'): boolean {
  return url.protocol === secureScheme || isLoopbackHost(url.hostname);
}
