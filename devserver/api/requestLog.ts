import type { FaultKind } from './faults.ts';

/** What the last web-service requests carried, as the server saw them, for tests to read back. */
export interface LoggedRequest {
  seq: number;
  at: number;
  path: string;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** The HTTP body as received: its first `maxLoggedChars` characters. */
  rawBody: string;
  /** Whether `rawBody` is only the start of a longer body. */
  rawBodyCut: boolean;
  /** The decrypted request body (or the start of its JSON text, see `loggable`); null when it was not decrypted. */
  body: unknown;
  /** The signed-in account, once the access token was accepted. */
  accountId: string | null;
  /** The envelope code answered (null for an HTTP 500 or a malformed answer). */
  code: number | null;
  fault: FaultKind | null;
}

/** The start of the JSON text of a body too long or too deep to keep whole. */
export interface CutText {
  cut: true;
  text: string;
}

export const maxLoggedChars = 16 * 1024;
/** Far deeper than any request the app sends, and far below what walking it recursively can bear. */
const maxLoggedDepth = 256;

const capacity = 500;
const entries: LoggedRequest[] = [];
let seq = 0;

class Full extends Error {}

/**
 * The value itself when its JSON text fits the log; otherwise the start of that text, marked as cut. Bounded
 * work whatever a client sends: the walk stops after `maxLoggedChars` characters or `maxLoggedDepth` levels.
 */
export function loggable(value: unknown): unknown {
  const parts: string[] = [];
  let length = 0;
  const add = (part: string) => {
    parts.push(part);
    length += part.length;
    if (length > maxLoggedChars) throw new Full();
  };
  const write = (item: unknown, depth: number): void => {
    if (depth > maxLoggedDepth) throw new Full();
    if (typeof item === 'string') add(JSON.stringify(item.slice(0, maxLoggedChars + 1)));
    else if (typeof item === 'number' || typeof item === 'boolean') add(JSON.stringify(item));
    else if (item === null || typeof item !== 'object') add('null');
    else if (Array.isArray(item)) {
      add('[');
      item.forEach((element: unknown, index) => {
        if (index > 0) add(',');
        write(element, depth + 1);
      });
      add(']');
    } else {
      add('{');
      let first = true;
      for (const [key, element] of Object.entries(item)) {
        if (element === undefined) continue;
        add(`${first ? '' : ','}${JSON.stringify(key.slice(0, maxLoggedChars + 1))}:`);
        first = false;
        write(element, depth + 1);
      }
      add('}');
    }
  };
  try {
    write(value, 0);
    return value;
  } catch (error) {
    if (!(error instanceof Full)) throw error;
    return { cut: true, text: parts.join('').slice(0, maxLoggedChars) } satisfies CutText;
  }
}

export function startEntry(path: string, headers: Record<string, string>, rawBody: string): LoggedRequest {
  const entry: LoggedRequest = {
    seq: ++seq,
    at: Date.now(),
    path,
    headers,
    rawBody: rawBody.slice(0, maxLoggedChars),
    rawBodyCut: rawBody.length > maxLoggedChars,
    body: null,
    accountId: null,
    code: null,
    fault: null,
  };
  entries.push(entry);
  if (entries.length > capacity) entries.shift();
  return entry;
}

/** Oldest first; filtered by path when one is given, the last `limit` entries. */
export function loggedRequests(path?: string, limit = capacity): LoggedRequest[] {
  const matching = path === undefined ? entries : entries.filter((e) => e.path === path);
  return limit === 0 ? [] : matching.slice(-limit);
}

export function clearRequestLog(): void {
  entries.length = 0;
}
