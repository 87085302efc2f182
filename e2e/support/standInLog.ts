import type { ControlClient } from './control.ts';

export interface LoggedRequest {
  /** Counts up across the stand-in's life. */
  seq: number;
  path: string;
  /** When the stand-in received it, in epoch milliseconds. */
  at: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The HTTP body as received (its first 16 KB; `rawBodyCut` tells whether there was more). */
  rawBody: string;
  rawBodyCut: boolean;
  /**
   * The decrypted body the app sent (null when it was not decrypted); a body longer than 16 KB as JSON text
   * (or nested deeper than 256 levels) shows as `{ cut: true, text }`, the start of that text.
   */
  body: unknown;
  accountId: string | null;
  /** The envelope code answered; null for an HTTP 500 or a malformed answer. */
  code: number | null;
  /** The queued fault that met the request. */
  fault: string | null;
}

/** The requests the stand-in received on `path` (on every path without one), oldest first. */
export async function requestsTo(control: ControlClient, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const { requests } = await control.get<{ requests: LoggedRequest[] }>(`/__control/api/requests${query}`);
  return requests;
}

/** Polls until `check` holds (at most 10 s). */
export async function eventually(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
