import { x25519 } from '@noble/curves/ed25519.js';
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

/**
 * The server's side of the app's payload protection: X25519 key agreement, AES-256-GCM payloads
 * (nonce 12 | ciphertext | tag 16, standard Base64) and the HMAC-SHA256 request signature.
 * The raw 32-byte X25519 output is both the AES key and the HMAC key: that is the wire protocol.
 */

export interface ServerKeys {
  privateKey: Uint8Array;
  publicKeyBase64: string;
}

/** The key the stand-in uses when none is configured, so a restart keeps the app's stored secret valid. */
const developmentServerKey = createHash('sha256').update('youfan stand-in development key').digest();

export function createServerKeys(privateKey: Uint8Array = developmentServerKey): ServerKeys {
  if (privateKey.length !== 32) throw new Error('The server key must be 32 bytes');
  return { privateKey, publicKeyBase64: Buffer.from(x25519.getPublicKey(privateKey)).toString('base64') };
}

/** Decodes standard Base64 strictly: null unless the text is canonical Base64. */
export function decodeBase64(text: string): Buffer | null {
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

/** The shared secret with one client public key (Base64); null when the key is not a usable X25519 key. */
export function deriveSharedSecret(keys: ServerKeys, clientPublicKeyBase64: string): Buffer | null {
  const clientKey = decodeBase64(clientPublicKeyBase64);
  if (clientKey === null || clientKey.length !== 32) return null;
  try {
    return Buffer.from(x25519.getSharedSecret(keys.privateKey, clientKey));
  } catch {
    return null;
  }
}

export function encryptPayload(secret: Uint8Array, jsonText: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secret, nonce);
  const ciphertext = Buffer.concat([cipher.update(jsonText, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, ciphertext, cipher.getAuthTag()]).toString('base64');
}

/** Decrypts and JSON-decodes a payload; throws when it is not one made under this secret. */
export function decryptPayload(secret: Uint8Array, payload: string): unknown {
  const bytes = decodeBase64(payload);
  if (bytes === null || bytes.length < 28) throw new Error('payload too short or not Base64');
  const decipher = createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
}

/** Flips one bit of a payload's ciphertext (or tag), so the app's tag check must fail. */
export function tamperPayload(payload: string): string {
  const bytes = Buffer.from(payload, 'base64');
  const at = bytes.length > 28 ? 12 : bytes.length - 1;
  bytes[at] = (bytes[at] ?? 0) ^ 0x01;
  return bytes.toString('base64');
}

export function signingText(clientKey: string, nonce: string, timestamp: string, body: string): string {
  return [`X-Ca-Key=${clientKey}`, `X-Ca-Nonce=${nonce}`, `X-Ca-Timestamp=${timestamp}`, `body=${body}`]
    .sort()
    .join('&');
}

export function signRequest(
  secret: Uint8Array,
  clientKey: string,
  nonce: string,
  timestamp: string,
  body: string,
) {
  return createHmac('sha256', secret)
    .update(signingText(clientKey, nonce, timestamp, body), 'utf8')
    .digest('base64');
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
