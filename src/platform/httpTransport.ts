import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { definePort } from './port';

/**
 * One POST to another origin, body text out, status and raw answer back. In the browser it goes
 * over `fetch`. On Android the WebView's origin is https://localhost, so every API request is a
 * cross-origin POST with custom headers that a mobile API answers no preflight for: there it goes
 * through `CapacitorHttp`, called explicitly (the global fetch patch stays off, so the IM SDK and
 * picture loads keep the WebView's own network).
 */

export interface HttpTransportRequest {
  /** Sent exactly as given, in this order. */
  headers?: Readonly<Record<string, string>>;
  /** Sent as its UTF-8 bytes, unchanged. */
  body?: string;
  /** Ends the call with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpTransportResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpTransport {
  post(url: string, request?: HttpTransportRequest): Promise<HttpTransportResponse>;
}

function abortable<T>(signal: AbortSignal | undefined, run: () => Promise<T>): Promise<T> {
  if (signal === undefined) return run();
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    run().then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** A failure to get an answer rejects as `fetch` does: a TypeError, or the signal's reason. */
export function fetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpTransport {
  return {
    async post(url, request = {}) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        signal: request.signal,
        credentials: 'omit',
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}

/** The one call of `CapacitorHttp` the adapter makes. */
export type CapacitorHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** A header's value, its name matched without regard to case; null when absent. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

function base64Bytes(text: string): Uint8Array {
  // Android's encoder breaks its lines; atob skips the white space.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The answer's bytes as the native side hands them over. Asked for an array buffer, it sends the
 * raw bytes as Base64, except that an answer whose type contains "application/json" arrives parsed
 * (whatever was asked) and an error answer (status 400 and up) arrives as text: those are turned
 * back into their UTF-8 text, the charset the native side read them with.
 */
function answerBytes(response: HttpResponse, contentType: string | null): Uint8Array {
  const data: unknown = response.data;
  if (typeof data === 'string') {
    const raw = response.status < 400 && !(contentType ?? '').includes('application/json');
    return raw ? base64Bytes(data) : new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
}

/**
 * Over `CapacitorHttp.request`: the headers and the body text exactly as given. The native call
 * cannot be stopped: at the signal the call rejects with its reason and the answer is dropped. A
 * failure to connect rejects as `fetch` does, with a TypeError.
 */
export function capacitorHttpTransport(request: CapacitorHttpRequest): HttpTransport {
  return {
    async post(url, { headers = {}, body, signal } = {}) {
      // The native side writes a body only under a Content-Type; without one it would drop it.
      if (body !== undefined && headerValue(headers, 'content-type') === null) {
        throw new TypeError('a request body needs a Content-Type header');
      }
      const options: HttpOptions = {
        url,
        method: 'POST',
        headers: { ...headers },
        responseType: 'arraybuffer',
      };
      if (body !== undefined) options.data = body;
      const response = await abortable(signal, async () => {
        try {
          return await request(options);
        } catch (error) {
          // Reported as `fetch` reports it; the native exception stays the cause.
          throw new TypeError(error instanceof Error ? error.message : String(error), { cause: error });
        }
      });
      const contentType = headerValue(response.headers, 'content-type');
      return { status: response.status, contentType, bytes: answerBytes(response, contentType) };
    },
  };
}

export const httpTransport = definePort<HttpTransport>({
  web: () => fetchTransport(),
  android: () => capacitorHttpTransport((options) => CapacitorHttp.request(options)),
});
