import { createProvider } from '../../state/provider';

export interface HttpRequest {
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Ends the call, retries and waits included, with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpClient {
  post(url: string, request?: HttpRequest): Promise<HttpResponse>;
  /** Refuses new calls; calls already running go on to their end. */
  close(): void;
}

export class HttpClientClosedError extends Error {
  override name = 'HttpClientClosedError';
  constructor() {
    super('The HTTP client is closed');
  }
}

const maxRetries = 3;
const firstRetryDelayMs = 500;
const retryDelayFactor = 1.5;

/** The wait before retry n + 1 (n from 0): 500 ms, 750 ms, 1125 ms. */
function retryDelayMs(retry: number): number {
  return firstRetryDelayMs * retryDelayFactor ** retry;
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * POST over `fetch`, retried at most 3 times when, and only when, the status is 500: the 500 answer's
 * body is drained, then the client waits 500 ms × 1.5ⁿ and sends the same request again. The fourth
 * answer is returned whatever its status. A transport error is never retried.
 */
export function createHttpClient(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  let closed = false;
  return {
    async post(url, request = {}) {
      if (closed) throw new HttpClientClosedError();
      for (let attempt = 0; ; attempt++) {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: request.headers ? { ...request.headers } : undefined,
          body: request.body,
          signal: request.signal,
          credentials: 'omit',
        });
        if (response.status === 500 && attempt < maxRetries) {
          await response.arrayBuffer();
          await wait(retryDelayMs(attempt), request.signal);
          continue;
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          bytes: new Uint8Array(await response.arrayBuffer()),
        };
      }
    },
    close() {
      closed = true;
    },
  };
}

/** The retrying HTTP client of every request; closed when the provider is disposed. */
export const httpClientProvider = createProvider('httpClientProvider', (ref) => {
  const client = createHttpClient();
  ref.onDispose(() => client.close());
  return client;
});
