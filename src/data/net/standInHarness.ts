/**
 * Test helper: the stand-in web service started in this process, with its test control API.
 * The stand-in is Node code outside the app's source tree, so it is loaded by path at run time.
 */

interface StandInModule {
  createStandIn: (options: { port: number; appOrigin: string; testControl: boolean }) => Promise<{
    origin: string;
    close(): Promise<void>;
  }>;
}

/** A request as the stand-in saw it (header names in lower case, body decrypted). */
export interface SeenRequest {
  seq: number;
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  body: unknown;
  accountId: string | null;
  code: number | null;
  fault: string | null;
}

/**
 * Posted as it stands; optional fields left undefined drop out of the JSON.
 */
export interface FaultSpec {
  path: string;
  kind: 'http500' | 'delay' | 'malformed' | 'tamper' | 'envelope';
  count?: number;
  delayMs?: number;
  code?: number;
  message?: string;
}

export interface StandInHarness {
  origin: string;
  close(): Promise<void>;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  requests(path?: string): Promise<SeenRequest[]>;
  login(mobile: string): Promise<{ accountId: string; accessToken: string; refreshToken: string }>;
  expireTokens(): Promise<void>;
  /** Changes fields of a stored account. */
  patchAccount(accountId: string, patch: Record<string, unknown>): Promise<void>;
}

export async function startStandIn(): Promise<StandInHarness> {
  // Resolved against this module's own URL, so the working directory of the test run does not
  // matter.
  const modulePath = new URL('../../../devserver/standIn.ts', import.meta.url).pathname;
  const { createStandIn } = (await import(/* @vite-ignore */ modulePath)) as StandInModule;
  const standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:1', testControl: true });

  // Without a body no content type is sent either, and a GET has to stay that way because `fetch`
  // refuses a GET with a body. The answer is parsed as JSON even where the caller ignores it, so
  // an empty answer would reject.
  async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(standIn.origin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json();
  }

  return {
    origin: standIn.origin,
    close: () => standIn.close(),
    // The request log is cleared by a call of its own, and both calls are awaited, so a test that
    // starts afterwards counts its requests from zero.
    reset: async () => {
      await control('POST', '/__control/reset', {});
      await control('POST', '/__control/api/requests/clear', {});
    },
    fault: async (spec) => {
      await control('POST', '/__control/api/faults', spec);
    },
    requests: async (path) => {
      // The path is escaped to travel as one query value: "/a/b" becomes "%2Fa%2Fb". Without a
      // path no filter is sent.
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await control('GET', `/__control/api/requests${query}`)) as { requests: SeenRequest[] })
        .requests;
    },
    // The cast is not checked at run time; an answer of another shape would only show up where its
    // fields are used.
    login: async (mobile) =>
      (await control('POST', '/__control/api/login', { mobile, registered: true })) as {
        accountId: string;
        accessToken: string;
        refreshToken: string;
      },
    expireTokens: async () => {
      await control('POST', '/__control/api/expire-tokens', {});
    },
    patchAccount: async (accountId, patch) => {
      await control('POST', `/__control/api/accounts/${encodeURIComponent(accountId)}`, patch);
    },
  };
}
