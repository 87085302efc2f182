import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { type CapacitorHttpRequest, headerValue } from './httpTransport';

/**
 * Test helper: `CapacitorHttp.request` as its Android side answers, over `fetch`. It writes a body
 * only under a Content-Type (as UTF-8 text), adds a User-Agent when none is given, reads every text
 * as UTF-8 with its line breaks joined by "\n", parses an answer whose Content-Type contains
 * "application/json" whatever `responseType` asks, hands an error answer (status 400 and up) over
 * as text (parsed when JSON), and other answers as Base64 (with line breaks) for 'arraybuffer' and
 * 'blob'. A failure to connect rejects with the exception's message and class name as its code.
 * `sent` records each request as it went out.
 */
export interface FakeCapacitorHttp {
  request: CapacitorHttpRequest;
  sent: { url: string; method: string; headers: Record<string, string>; body: string | undefined }[];
}

function readAsString(bytes: Uint8Array): string {
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n');
}

/** Android's JSON reading: a few literal forms first, then an object or an array, else the text itself. */
function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // falls through to the text
  }
  return input;
}

function base64WithLineBreaks(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const encoded = btoa(binary);
  return encoded === '' ? '' : `${encoded.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

export function fakeCapacitorHttp(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): FakeCapacitorHttp {
  const sent: FakeCapacitorHttp['sent'] = [];
  async function request(options: HttpOptions): Promise<HttpResponse> {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...options.headers };
    if (headerValue(headers, 'user-agent') === null) headers['User-Agent'] = 'Mozilla/5.0 (Linux; Android)';
    const contentType = headerValue(headers, 'content-type');
    const data: unknown = options.data;
    const body =
      method !== 'GET' && data !== undefined && data !== null && contentType !== null
        ? typeof data === 'string'
          ? data
          : JSON.stringify(data)
        : undefined;
    sent.push({ url: options.url, method, headers, body });
    let response: Response;
    try {
      response = await fetchImpl(options.url, { method, headers, body });
    } catch (error) {
      throw Object.assign(new Error(error instanceof Error ? error.message : String(error)), {
        code: 'ConnectException',
      });
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerType = response.headers.get('content-type');
    let answer: unknown;
    if (response.status >= 400) {
      const text = readAsString(bytes);
      answer = /application\/(vnd\.api\+)?json/.test(answerType ?? '') ? parseJson(text) : text;
    } else if (answerType?.includes('application/json')) {
      answer = parseJson(readAsString(bytes));
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      answer = base64WithLineBreaks(bytes);
    } else if (options.responseType === 'json') {
      answer = parseJson(readAsString(bytes));
    } else {
      answer = readAsString(bytes);
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      url: response.url,
      data: answer,
    };
  }
  return { request, sent };
}
