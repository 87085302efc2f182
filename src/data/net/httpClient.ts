import {
  httpTransport,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../platform/httpTransport';
import { createProvider } from '../../state/provider';

/** The signal ends the call, retries and waits included, with the signal's reason. */
export type HttpRequest = HttpTransportRequest;

export type HttpResponse = HttpTransportResponse;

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
 * POST over the platform's HTTP transport, retried at most 3 times when, and only when, the status
 * is 500: the 500 answer (read to its end by the transport) is dropped, then the client waits
 * 500 ms × 1.5ⁿ and sends the same request again. The fourth answer is returned whatever its status.
 * A transport error is never retried.
 */
export function createHttpClient(transport: HttpTransport = httpTransport()): HttpClient {
  let closed = false;
  return {
    async post(url, request = {}) {
      if (closed) throw new HttpClientClosedError();
      for (let attempt = 0; ; attempt++) {
        const response = await transport.post(url, request);
        if (response.status === 500 && attempt < maxRetries) {
          await wait(retryDelayMs(attempt), request.signal);
          continue;
        }
        return response;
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
