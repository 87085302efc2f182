import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccount } from '../state.ts';
import { LruMap, NonceWindow } from '../boundedCaches.ts';
import { ApiError, type Body, type Endpoint } from './call.ts';
import {
  decryptPayload,
  deriveSharedSecret,
  encryptPayload,
  signatureMatches,
  signRequest,
  tamperPayload,
  type ServerKeys,
} from './crypto.ts';
import { takeFault, type Fault } from './faults.ts';
import { loggable, startEntry, type LoggedRequest } from './requestLog.ts';
import { checkAccessToken } from './tokens.ts';

/**
 * The web service's request pipeline, from the server's side: the key exchange in the clear, then for
 * every other path the signature check (key, nonce, timestamp, HMAC over the encrypted body), body
 * decryption, the access token, the endpoint, and the answer's data encrypted under the same secret.
 * Every refusal is an envelope; nothing a client sends can make it answer otherwise.
 */

const publicKeyPath = '/accounts/get-server-public-key';
/** Clients whose shared secret is kept (least recently used go first; a dropped one is derived again). */
const maxClientSecrets = 10_000;
/** The most nonces kept at once; far above what tests send within one signature window. */
const defaultMaxLiveNonces = 100_000;

export interface PipelineOptions {
  keys: ServerKeys;
  endpoints: readonly Endpoint[];
  /** How far a request's timestamp may be from the server's clock. */
  signatureWindowMs: number;
  /** How many nonces are kept at once; with that many inside the window new requests are refused. */
  maxLiveNonces?: number;
}

interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

const expired = new ApiError(401, '登录已过期，请重新登录');

function headerMap(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

function sendEnvelope(reply: FastifyReply, entry: LoggedRequest, envelope: Envelope): FastifyReply {
  entry.code = envelope.code;
  return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

/** A refusal: its code and message in the clear, no data. */
function refuse(reply: FastifyReply, entry: LoggedRequest, code: number, message: string): FastifyReply {
  return sendEnvelope(reply, entry, { code, data: null, message });
}

export function pipelinePlugin(options: PipelineOptions) {
  const { keys, signatureWindowMs } = options;
  const secrets = new LruMap<string, Buffer>(maxClientSecrets);
  const nonces = new NonceWindow(signatureWindowMs, options.maxLiveNonces ?? defaultMaxLiveNonces);

  function secretFor(clientKey: string): Buffer {
    let secret = secrets.get(clientKey);
    if (secret === undefined) {
      const derived = deriveSharedSecret(keys, clientKey);
      if (derived === null) throw new ApiError(400, '客户端公钥无效');
      secrets.set(clientKey, (secret = derived));
    }
    return secret;
  }

  /** Checks the signature headers and returns the secret and the decrypted body. */
  function openRequest(
    headers: Record<string, string>,
    rawBody: string,
    now: number,
  ): { secret: Buffer; body: Body } {
    const clientKey = headers['x-ca-key'] ?? '';
    const nonce = headers['x-ca-nonce'] ?? '';
    const timestamp = headers['x-ca-timestamp'] ?? '';
    const signature = headers['x-ca-signature'] ?? '';
    if (clientKey === '' || nonce === '' || timestamp === '' || signature === '') {
      throw new ApiError(400, '请求缺少签名');
    }
    const secret = secretFor(clientKey);
    let wire: unknown;
    try {
      wire = JSON.parse(rawBody);
    } catch {
      throw new ApiError(400, '请求格式错误');
    }
    const data = (wire as { data?: unknown } | null)?.data;
    if (typeof data !== 'string') throw new ApiError(400, '请求格式错误');
    if (!signatureMatches(signRequest(secret, clientKey, nonce, timestamp, data), signature)) {
      throw new ApiError(400, '签名校验失败');
    }
    if (!/^\d{1,15}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > signatureWindowMs) {
      throw new ApiError(400, '请求已过期，请校准手机时间');
    }
    const check = nonces.use(nonce, Number(timestamp), now);
    if (check === 'replay') throw new ApiError(400, '请求重复，请重试');
    if (check === 'full') throw new ApiError(400, '请求过多，请稍后重试');
    let body: unknown;
    try {
      body = decryptPayload(secret, data);
    } catch {
      throw new ApiError(400, '请求解密失败');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ApiError(400, '请求格式错误');
    return { secret, body: body as Body };
  }

  function signedInAccount(headers: Record<string, string>, now: number): string {
    const match = /^Bearer (.+)$/.exec(headers['authorization'] ?? '');
    if (match === null) throw new ApiError(401, '请先登录');
    const check = checkAccessToken(match[1] ?? '', now);
    if (check === 'expired' || check === 'unknown') throw expired;
    if (findAccount(check.accountId) === undefined) throw expired;
    return check.accountId;
  }

  /** Answers a fault that replaces the request's handling; false when the request is to be handled. */
  function answerFault(fault: Fault, reply: FastifyReply, entry: LoggedRequest): boolean {
    switch (fault.kind) {
      case 'http500':
        void reply
          .code(500)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ code: 500, message: '服务器内部错误' }));
        return true;
      case 'malformed':
        void reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>502 Bad Gateway</body></html>');
        return true;
      case 'envelope':
        refuse(reply, entry, fault.code, fault.message);
        return true;
      default:
        return false;
    }
  }

  async function handle(endpoint: Endpoint | null, request: FastifyRequest, reply: FastifyReply) {
    const path = pathOf(request);
    const headers = headerMap(request);
    const rawBody = typeof request.body === 'string' ? request.body : '';
    const entry = startEntry(path, headers, rawBody);
    const fault = takeFault(path);
    if (fault !== undefined) {
      entry.fault = fault.kind;
      if (fault.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (answerFault(fault, reply, entry)) return reply;
    }
    try {
      if (path === publicKeyPath) {
        return sendEnvelope(reply, entry, { code: 200, data: keys.publicKeyBase64, message: 'ok' });
      }
      const now = Date.now();
      if (endpoint === null) throw new ApiError(404, '接口不存在');
      const { secret, body } = openRequest(headers, rawBody, now);
      entry.body = loggable(body);
      const accountId = endpoint.auth ? signedInAccount(headers, now) : '';
      entry.accountId = accountId === '' ? null : accountId;
      const result = await endpoint.handle({ body, accountId, now });
      let data: string | null = null;
      if (fault?.kind === 'tamper')
        data = tamperPayload(encryptPayload(secret, JSON.stringify(result ?? null)));
      else if (result !== null && result !== undefined) data = encryptPayload(secret, JSON.stringify(result));
      return sendEnvelope(reply, entry, { code: 200, data, message: 'ok' });
    } catch (error) {
      if (error instanceof ApiError) {
        return refuse(reply, entry, error.code, error.message);
      }
      request.log.error(error);
      console.error('stand-in endpoint failed', path, error);
      return refuse(reply, entry, 500, '服务器内部错误');
    }
  }

  return async function pipeline(server: FastifyInstance): Promise<void> {
    // Bodies are read as text whatever their type: the pipeline decides what is malformed.
    server.removeAllContentTypeParsers();
    server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    // What Fastify turns away before a handler runs (a body above the limit, a broken upload) is
    // refused the way the pipeline refuses everything else.
    server.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const entry = startEntry(pathOf(request), headerMap(request), '');
      const status = error.statusCode ?? 500;
      if (status === 413) return refuse(reply, entry, 400, '请求内容过大');
      if (status < 500) return refuse(reply, entry, 400, '请求格式错误');
      console.error('stand-in pipeline failed', entry.path, error);
      return refuse(reply, entry, 500, '服务器内部错误');
    });
    server.post(publicKeyPath, (request, reply) => handle(null, request, reply));
    for (const endpoint of options.endpoints) {
      server.post(endpoint.path, (request, reply) => handle(endpoint, request, reply));
    }
    for (const area of ['/accounts/*', '/moments/*', '/orders/*']) {
      server.post(area, (request, reply) => handle(null, request, reply));
    }
  };
}
