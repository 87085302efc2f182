// @vitest-environment node
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  createServerKeys,
  decodeBase64,
  decryptPayload,
  deriveSharedSecret,
  encryptPayload,
  signatureMatches,
  signingText,
  signRequest,
  tamperPayload,
} from './crypto.ts';

const secret = new Uint8Array(randomBytes(32));

describe('payloads', () => {
  it('encrypts {} to 30 bytes (40 Base64 characters) with a fresh nonce each time', () => {
    const a = encryptPayload(secret, '{}');
    const b = encryptPayload(secret, '{}');
    expect(a).toHaveLength(40);
    expect(a).not.toBe(b);
    expect(decryptPayload(secret, a)).toEqual({});
  });

  it('reads what an independent AES-GCM implementation made, and the other way round', () => {
    const nonce = new Uint8Array(randomBytes(12));
    const sealed = gcm(secret, nonce).encrypt(new TextEncoder().encode('{"城市":"杭州"}'));
    const fromClient = Buffer.from(new Uint8Array([...nonce, ...sealed])).toString('base64');
    expect(decryptPayload(secret, fromClient)).toEqual({ 城市: '杭州' });

    const bytes = new Uint8Array(Buffer.from(encryptPayload(secret, '[1,"二",null]'), 'base64'));
    const plain = gcm(secret, bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
    expect(new TextDecoder().decode(plain)).toBe('[1,"二",null]');
  });

  it.each([
    ['a changed byte', () => tamperPayload(encryptPayload(secret, '{"a":1}'))],
    ['another key', () => encryptPayload(new Uint8Array(randomBytes(32)), '{}')],
    ['fewer than 28 bytes', () => Buffer.alloc(27).toString('base64')],
    ['text that is not Base64', () => 'not base64!'],
    ['plaintext that is not JSON', () => encryptPayload(secret, 'hello')],
  ])('refuses %s', (_name, make) => {
    expect(() => decryptPayload(secret, make())).toThrow();
  });

  it('decodes only canonical standard Base64', () => {
    expect(decodeBase64('AAEC')?.toString('hex')).toBe('000102');
    expect(decodeBase64('AAE=')?.toString('hex')).toBe('0001');
    expect(decodeBase64('AAF=')).toBeNull(); // non-zero fill bits
    expect(decodeBase64('AA-_')).toBeNull(); // URL alphabet
    expect(decodeBase64('')).toBeNull();
  });
});

describe('key agreement', () => {
  it('derives the same secret as the client from its public key', () => {
    const server = createServerKeys(new Uint8Array(randomBytes(32)));
    const clientPrivate = new Uint8Array(randomBytes(32));
    const clientPublic = Buffer.from(x25519.getPublicKey(clientPrivate)).toString('base64');
    const clientSecret = x25519.getSharedSecret(clientPrivate, Buffer.from(server.publicKeyBase64, 'base64'));
    expect(deriveSharedSecret(server, clientPublic)?.equals(Buffer.from(clientSecret))).toBe(true);
  });

  it.each([
    ['31 bytes', Buffer.alloc(31, 9).toString('base64')],
    ['not Base64', '***'],
    ['an all-zero (low-order) point', Buffer.alloc(32).toString('base64')],
  ])('refuses a client key of %s', (_name, key) => {
    expect(deriveSharedSecret(createServerKeys(), key)).toBeNull();
  });
});

describe('signature', () => {
  it('signs exactly X-Ca-Key=K&X-Ca-Nonce=N&X-Ca-Timestamp=T&body=B', () => {
    expect(signingText('K+/=', 'N', '1700000000000', 'B==')).toBe(
      'X-Ca-Key=K+/=&X-Ca-Nonce=N&X-Ca-Timestamp=1700000000000&body=B==',
    );
  });

  it('matches an independent HMAC-SHA256 in standard Base64', () => {
    const text = 'X-Ca-Key=abc&X-Ca-Nonce=n0&X-Ca-Timestamp=1&body=ZGF0YQ==';
    const expected = Buffer.from(hmac(sha256, secret, new TextEncoder().encode(text))).toString('base64');
    const signature = signRequest(secret, 'abc', 'n0', '1', 'ZGF0YQ==');
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(signatureMatches(signature, expected)).toBe(true);
    expect(signatureMatches(signature, signRequest(secret, 'abc', 'n1', '1', 'ZGF0YQ=='))).toBe(false);
    expect(signatureMatches(signature, signature.slice(1))).toBe(false);
  });
});
