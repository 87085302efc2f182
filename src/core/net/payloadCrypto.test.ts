/// <reference types="node" />
import { createDecipheriv, createCipheriv, randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { saveSharedSecret } from '../storage/appStorage';
import { decryptPayload, encryptPayload } from './payloadCrypto';
import { openTestStorage } from './testStorage';

const key = randomBytes(32);

function nodeDecrypt(text: string, withKey = key): string {
  const bytes = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', withKey, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}

function nodeEncrypt(plain: Buffer, withKey = key): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', withKey, nonce);
  const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, sealed, cipher.getAuthTag()]).toString('base64');
}

describe('payload encryption', () => {
  beforeEach(async () => {
    await openTestStorage();
    await saveSharedSecret(key.toString('base64'));
  });

  it('lays out nonce, ciphertext and tag: "{}" is 30 bytes, 40 Base64 characters, fresh each time', () => {
    const first = encryptPayload('{}');
    const second = encryptPayload('{}');
    expect(first).toHaveLength(40);
    expect(first).not.toBe(second);
    expect(nodeDecrypt(first)).toBe('{}');
  });

  it('decrypts what the other side encrypts, to the JSON value', () => {
    const value = { code: 1, names: ['旅伴', null], ok: true };
    expect(decryptPayload(nodeEncrypt(Buffer.from(JSON.stringify(value))))).toEqual(value);
    expect(decryptPayload(encryptPayload('"text"'))).toBe('text');
    expect(decryptPayload(encryptPayload('null'))).toBeNull();
  });

  it.each([
    ['fewer than 28 bytes', () => Buffer.alloc(27).toString('base64')],
    [
      'a changed byte',
      () => {
        const bytes = Buffer.from(encryptPayload('{"a":1}'), 'base64');
        bytes[14] = bytes[14]! ^ 1;
        return bytes.toString('base64');
      },
    ],
    ['another key', () => nodeEncrypt(Buffer.from('{}'), randomBytes(32))],
    ['not UTF-8 inside', () => nodeEncrypt(Buffer.from([0x22, 0xc3, 0x28, 0x22]))],
    ['not JSON inside', () => nodeEncrypt(Buffer.from('{"accessToken": sec'))],
    ['not Base64', () => 'not base64!'],
  ])('refuses %s', (_case, payload) => {
    expect(() => decryptPayload(payload())).toThrow();
  });

  it('keeps decrypted text out of the JSON error', () => {
    expect(() => decryptPayload(nodeEncrypt(Buffer.from('{"accessToken": sec')))).toThrow(
      /^Decrypted payload is not JSON$/,
    );
  });

  it('fails on a missing or short secret', async () => {
    await saveSharedSecret('');
    expect(() => encryptPayload('{}')).toThrow('Invalid key length: 0');
    await saveSharedSecret(randomBytes(16).toString('base64'));
    expect(() => encryptPayload('{}')).toThrow('Invalid key length: 16');
  });
});
