import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { capacitorHttpTransport, fetchTransport } from './httpTransport';

const url = 'https://api.example/accounts/get-my-simple-info';
const pipelineHeaders = {
  'Content-Type': 'application/json;charset=utf-8',
  Authorization: 'Bearer at',
  'X-App-PkgName': 'com.velmarin.youfan',
  'X-Ca-Key': 'k',
  'X-Ca-Nonce': 'n',
  'X-Ca-Timestamp': '1700000000000',
  'X-Ca-Signature': 's',
};

/** A CapacitorHttp that answers once with `answer` and records the options it was called with. */
function nativeAnswering(answer: Partial<HttpResponse> | Error) {
  const calls: HttpOptions[] = [];
  const transport = capacitorHttpTransport((options) => {
    calls.push(options);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...answer });
  });
  return { calls, transport };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the Android HTTP adapter', () => {
  it('sends the headers and the body text exactly, asks for the raw bytes and no JSON parsing', async () => {
    const { calls, transport } = nativeAnswering({ headers: { 'Content-Type': 'text/plain' } });
    const body = '{"data":"QUJD+/="}';
    await transport.post(url, { headers: pipelineHeaders, body });
    expect(calls).toEqual([
      { url, method: 'POST', headers: pipelineHeaders, data: body, responseType: 'arraybuffer' },
    ]);
    expect(Object.keys(calls[0]?.headers ?? {})).toEqual(Object.keys(pipelineHeaders));
  });

  it('sends the key exchange with no headers and no body', async () => {
    const { calls, transport } = nativeAnswering({});
    await transport.post(url);
    expect(calls).toEqual([{ url, method: 'POST', headers: {}, responseType: 'arraybuffer' }]);
  });

  it('refuses a body without a Content-Type, which the native side would drop', async () => {
    const { calls, transport } = nativeAnswering({});
    await expect(transport.post(url, { body: 'x' })).rejects.toBeInstanceOf(TypeError);
    expect(calls).toEqual([]);
  });

  it.each<[string, Partial<HttpResponse>, number, string | null, number[] | string]>([
    [
      'a JSON answer, which arrives parsed: its JSON text',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        data: { code: 200, data: 'QUJD', message: '成功' },
      },
      200,
      'application/json;charset=utf-8',
      '{"code":200,"data":"QUJD","message":"成功"}',
    ],
    [
      'a JSON null',
      { status: 200, headers: { 'content-type': 'application/json' }, data: null },
      200,
      'application/json',
      'null',
    ],
    [
      'a malformed JSON answer, which arrives as its text',
      { status: 200, headers: { 'content-type': 'application/json' }, data: '{"code":' },
      200,
      'application/json',
      '{"code":',
    ],
    [
      'another type: the raw bytes from Base64 with line breaks',
      { status: 200, headers: { 'Content-Type': 'text/plain;charset=ISO-8859-1' }, data: '6f8A\n/w==\n' },
      200,
      'text/plain;charset=ISO-8859-1',
      [0xe9, 0xff, 0x00, 0xff],
    ],
    [
      'an HTTP 500 answer, which arrives as text',
      { status: 500, headers: { 'Content-Type': 'text/plain' }, data: '服务器错误' },
      500,
      'text/plain',
      '服务器错误',
    ],
    [
      'an HTTP 500 JSON answer, parsed',
      { status: 500, headers: { 'Content-Type': 'application/json' }, data: { code: 500 } },
      500,
      'application/json',
      '{"code":500}',
    ],
    ['no Content-Type, empty', { status: 204, headers: {}, data: '' }, 204, null, []],
  ])('maps %s', async (_case, answer, status, contentType, body) => {
    const { transport } = nativeAnswering(answer);
    const response = await transport.post(url, { headers: pipelineHeaders, body: '{}' });
    expect(response.status).toBe(status);
    expect(response.contentType).toBe(contentType);
    if (typeof body === 'string') expect(text(response.bytes)).toBe(body);
    else expect([...response.bytes]).toEqual(body);
  });

  it('reports a failure to connect as fetch does: a TypeError, the native exception its cause', async () => {
    const native = Object.assign(new Error('Unable to resolve host "api.example"'), {
      code: 'UnknownHostException',
    });
    const { transport } = nativeAnswering(native);
    const failure = await transport.post(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toMatchObject({ message: 'Unable to resolve host "api.example"', cause: native });
  });

  it('ends at the signal with its reason, although the native call cannot be stopped', async () => {
    let calls = 0;
    const transport = capacitorHttpTransport(() => {
      calls += 1;
      return new Promise<HttpResponse>(() => undefined);
    });
    const controller = new AbortController();
    const call = transport.post(url, { signal: controller.signal });
    const timeUp = new Error('time is up');
    controller.abort(timeUp);
    await expect(call).rejects.toBe(timeUp);
    // Already ended: no native call at all.
    await expect(transport.post(url, { signal: controller.signal })).rejects.toBe(timeUp);
    expect(calls).toBe(1);
  });
});

describe('the web HTTP adapter', () => {
  it('passes the request to fetch as it is, with the signal and without cookies', async () => {
    const seen: RequestInit[] = [];
    const transport = fetchTransport((_input, init) => {
      seen.push(init ?? {});
      return Promise.resolve(
        new Response('{"code":200}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
      );
    });
    const signal = new AbortController().signal;
    const response = await transport.post(url, { headers: pipelineHeaders, body: '{}', signal });
    expect(seen).toEqual([
      { method: 'POST', headers: pipelineHeaders, body: '{}', signal, credentials: 'omit' },
    ]);
    expect([response.status, response.contentType, text(response.bytes)]).toEqual([
      201,
      'application/json',
      '{"code":200}',
    ]);
  });
});
