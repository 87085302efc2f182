import type { FaultKind } from './faults.ts';

/** What the last web-service requests carried, as the server saw them, for tests to read back. */
export interface LoggedRequest {
  seq: number;
  at: number;
  path: string;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** The HTTP body as received. */
  rawBody: string;
  /** The decrypted request body, or null when it was not decrypted. */
  body: unknown;
  /** The signed-in account, once the access token was accepted. */
  accountId: string | null;
  /** The envelope code answered (null for an HTTP 500 or a malformed answer). */
  code: number | null;
  fault: FaultKind | null;
}

const capacity = 500;
const entries: LoggedRequest[] = [];
let seq = 0;

export function startEntry(path: string, headers: Record<string, string>, rawBody: string): LoggedRequest {
  const entry: LoggedRequest = {
    seq: ++seq,
    at: Date.now(),
    path,
    headers,
    rawBody,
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
  return matching.slice(-limit);
}

export function clearRequestLog(): void {
  entries.length = 0;
}
