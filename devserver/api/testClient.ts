import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from 'node:crypto';

/**
 * A minimal client of the web service's wire protocol for the stand-in's own tests and for browser-test
 * helpers: key exchange, encrypted and signed POSTs, decrypted answers. Built on noble, independently of the
 * server's node:crypto code, so the two sides check each other.
 */

export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

export interface PostOptions {
  accessToken?: string;
  /** Signs with this nonce or timestamp instead of fresh ones. */
  nonce?: string;
  timestamp?: string;
  /** Changes the headers just before sending (to forge or drop one). */
  editHeaders?: (headers: Record<string, string>) => void;
  /** Encrypts this JSON text instead of the body's (for bodies JSON.stringify cannot write). */
  bodyText?: string;
  /** Changes the encrypted body text before it is signed and wrapped. */
  editCiphertext?: (data: string) => string;
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export class TestClient {
  readonly origin: string;
  readonly privateKey = new Uint8Array(randomBytes(32));
  readonly publicKey = b64(x25519.getPublicKey(this.privateKey));
  secret: Uint8Array | null = null;
  accessToken = '';
  refreshToken = '';

  constructor(origin: string) {
    this.origin = origin;
  }

  async exchange(): Promise<void> {
    const response = await fetch(`${this.origin}/accounts/get-server-public-key`, { method: 'POST' });
    const envelope = (await response.json()) as Envelope;
    if (envelope.code !== 200 || typeof envelope.data !== 'string') throw new Error('key exchange refused');
    this.secret = x25519.getSharedSecret(this.privateKey, Buffer.from(envelope.data, 'base64'));
  }

  encrypt(json: string): string {
    if (this.secret === null) throw new Error('no shared secret');
    const nonce = new Uint8Array(randomBytes(12));
    const sealed = gcm(this.secret, nonce).encrypt(new TextEncoder().encode(json));
    return b64(new Uint8Array([...nonce, ...sealed]));
  }

  decrypt(payload: string): unknown {
    if (this.secret === null) throw new Error('no shared secret');
    const bytes = new Uint8Array(Buffer.from(payload, 'base64'));
    const plain = gcm(this.secret, bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
    return JSON.parse(new TextDecoder().decode(plain));
  }

  sign(data: string, nonce: string, timestamp: string): string {
    if (this.secret === null) throw new Error('no shared secret');
    const text = `X-Ca-Key=${this.publicKey}&X-Ca-Nonce=${nonce}&X-Ca-Timestamp=${timestamp}&body=${data}`;
    return b64(hmac(sha256, this.secret, new TextEncoder().encode(text)));
  }

  /** Posts one request and answers the envelope with its data decrypted. */
  async post(path: string, body: Record<string, unknown> = {}, options: PostOptions = {}): Promise<Envelope> {
    const response = await this.postRaw(path, body, options);
    const envelope = (await response.json()) as Envelope;
    if (typeof envelope.data === 'string') envelope.data = this.decrypt(envelope.data);
    return envelope;
  }

  async postRaw(
    path: string,
    body: Record<string, unknown> = {},
    options: PostOptions = {},
  ): Promise<Response> {
    if (this.secret === null) await this.exchange();
    let data = this.encrypt(options.bodyText ?? JSON.stringify(body));
    if (options.editCiphertext) data = options.editCiphertext(data);
    const nonce =
      options.nonce ??
      b64(randomBytes(24))
        .replace(/[^A-Za-z0-9]/g, 'x')
        .slice(0, 32);
    const timestamp = options.timestamp ?? String(Date.now());
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' };
    const token = options.accessToken ?? this.accessToken;
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    headers['X-Ca-Key'] = this.publicKey;
    headers['X-Ca-Nonce'] = nonce;
    headers['X-Ca-Timestamp'] = timestamp;
    headers['X-Ca-Signature'] = this.sign(data, nonce, timestamp);
    options.editHeaders?.(headers);
    return fetch(`${this.origin}${path}`, { method: 'POST', headers, body: JSON.stringify({ data }) });
  }

  /** Signs in with a mobile number and SMS code, keeping the tokens. */
  async login(mobile: string, smsCode: string): Promise<Envelope> {
    const answer = await this.post('/accounts/sms-code-login', { mobile, smsCode });
    const token = (answer.data as { loginToken?: { accessToken: string; refreshToken: string } } | null)
      ?.loginToken;
    if (token) {
      this.accessToken = token.accessToken;
      this.refreshToken = token.refreshToken;
    }
    return answer;
  }
}

/** The record of an uploaded 1 × 1 PNG under `key`, as the app sends one to the web service. */
export function uploadedPng(key: string, url: string) {
  return { key, bucket: 'b', fsize: 1, mimeType: 'image/png', ext: 'png', width: 1, height: 1, url };
}

/** POSTs JSON to a control route and answers its JSON. */
export async function controlPost<T = unknown>(origin: string, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function controlGet<T = unknown>(origin: string, path: string): Promise<T> {
  const response = await fetch(`${origin}${path}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}
