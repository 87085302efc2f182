/** Keys whose values are tokens, wherever they sit in an answer. */
const tokenKeys = new Set(['accessToken', 'refreshToken', 'rcImToken']);
/** Paths whose whole answer data is a token. */
const tokenDataPaths = new Set(['/accounts/get-upload-image-token']);
/** Request headers that never go into a log line. */
const unloggedHeaders = new Set(['Authorization', 'X-Ca-Key']);

export const redactedMark = '<redacted>';

/** Beyond the depth where text forms are cut (512), so every token that can be printed is found. */
const maxSearchDepth = 1024;

/** Every token value in the decrypted answer data of a path. */
export function tokenValuesIn(path: string, data: unknown): string[] {
  const found: string[] = [];
  if (tokenDataPaths.has(path) && typeof data === 'string') found.push(data);
  const visit = (value: unknown, depth: number): void => {
    if (depth > maxSearchDepth) return;
    if (Array.isArray(value)) {
      for (const element of value as readonly unknown[]) visit(element, depth + 1);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        if (tokenKeys.has(key) && typeof inner === 'string') found.push(inner);
        else visit(inner, depth + 1);
      }
    }
  };
  visit(data, 0);
  return found.filter((token) => token !== '');
}

/** `text` with every occurrence of each secret replaced by a mark. */
export function redact(text: string, secrets: readonly string[]): string {
  // Longest first, so that a secret inside another is not left half-visible.
  return [...secrets]
    .sort((a, b) => b.length - a.length)
    .reduce((out, secret) => out.split(secret).join(redactedMark), text);
}

/** The header map as a log line, in its order, without the headers that carry a token or a key. */
export function headersForLog(headers: Readonly<Record<string, string>>): string {
  const entries = Object.entries(headers).filter(([name]) => !unloggedHeaders.has(name));
  return `{${entries.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
}
