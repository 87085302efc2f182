/*
 * Tests the payload cipher against a second implementation written here, so that a layout mistake
 * made alike in encryptPayload and decryptPayload cannot cancel itself out. Both sides must agree
 * on 12 nonce bytes followed by the ciphertext and its 16-byte tag. One random key serves the
 * whole file and is stored again before each test, because some tests replace the stored secret.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveSharedSecret } from '../storage/appStorage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { decryptPayload, encryptPayload } from './payloadCrypto';
import { openTestStorage } from './testStorage';

const randomKey = () => crypto.getRandomValues(new Uint8Array(32));
const key = randomKey();
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The other side, by the platform's WebCrypto: nonce, then ciphertext with the tag appended. */
async function aesKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

async function webDecrypt(text: string, withKey = key): Promise<string> {
  const bytes = base64ToBytes(text);
  // WebCrypto expects the tag at the end of the ciphertext, so everything after the nonce goes in
  // as one piece.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, 12), tagLength: 128 },
    await aesKey(withKey),
    bytes.subarray(12),
  );
  return new TextDecoder().decode(plain);
}

async function webEncrypt(plain: Uint8Array<ArrayBuffer>, withKey = key): Promise<string> {
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, await aesKey(withKey), plain),
  );
  const payload = new Uint8Array(12 + sealed.length);
  payload.set(nonce);
  payload.set(sealed, 12);
  return bytesToBase64(payload);
}

describe('payload encryption', () => {
  beforeEach(async () => {
    await openTestStorage();
    await saveSharedSecret(bytesToBase64(key));
  });

  it('lays out nonce, ciphertext and tag: "{}" is 30 bytes, 40 Base64 characters, fresh each time', async () => {
    const first = await encryptPayload('{}');
    const second = await encryptPayload('{}');
    // 12 nonce bytes + 2 of text + 16 of tag = 30, a multiple of 3, so there is no fill: 30 / 3 ×
    // 4 = 40.
    expect(first).toHaveLength(40);
    expect(first).not.toBe(second);
    expect(await webDecrypt(first)).toBe('{}');
  });

  it('decrypts what the other side encrypts, to the JSON value', async () => {
    const value = { code: 1, names: ['旅伴', null], ok: true };
    expect(await decryptPayload(await webEncrypt(utf8(JSON.stringify(value))))).toEqual(value);
    expect(await decryptPayload(await encryptPayload('"text"'))).toBe('text');
    expect(await decryptPayload(await encryptPayload('null'))).toBeNull();
  });

  // Each payload is made inside a function because this table is built before beforeEach has
  // stored the secret that encryptPayload needs. The two cases with bad content are sealed under
  // the right key, so they pass the tag check and fail only on what was decrypted.
  it.each([
    ['fewer than 28 bytes', async () => bytesToBase64(new Uint8Array(27))],
    [
      'a changed byte',
      async () => {
        const bytes = base64ToBytes(await encryptPayload('{"a":1}'));
        // Byte 14 lies in the ciphertext, which spans bytes 12 to 18 for the 7 characters of
        // {"a":1}; one flipped bit is enough to fail the tag check.
        bytes[14] = (bytes[14] ?? 0) ^ 1;
        return bytesToBase64(bytes);
      },
    ],
    ['another key', () => webEncrypt(utf8('{}'), randomKey())],
    ['not UTF-8 inside', () => webEncrypt(Uint8Array.of(0x22, 0xc3, 0x28, 0x22))],
    ['not JSON inside', () => webEncrypt(utf8('{"accessToken": sec'))],
    ['not Base64', async () => 'not base64!'],
  ])('refuses %s', async (_case, payload) => {
    const text = await payload();
    await expect(decryptPayload(text)).rejects.toThrow();
  });

  it('names a payload that fails its check', async () => {
    const text = await webEncrypt(utf8('{}'), randomKey());
    await expect(decryptPayload(text)).rejects.toThrow(/invalid tag/);
  });

  it('keeps decrypted text out of the JSON error', async () => {
    const text = await webEncrypt(utf8('{"accessToken": sec'));
    // The pattern is anchored at both ends, so a message that also quoted a piece of the decrypted
    // text would not match.
    await expect(decryptPayload(text)).rejects.toThrow(/^Decrypted payload is not JSON$/);
  });

  it('uses the secret stored at the time: a new one takes over from the next payload on', async () => {
    expect(await webDecrypt(await encryptPayload('{"a":1}'))).toBe('{"a":1}');
    const next = randomKey();
    await saveSharedSecret(bytesToBase64(next));
    const text = await encryptPayload('{"b":2}');
    expect(await webDecrypt(text, next)).toBe('{"b":2}');
    expect(await decryptPayload(await webEncrypt(utf8('{"c":3}'), next))).toEqual({ c: 3 });
    // A payload sealed under the old key is now refused, which shows that the key imported earlier
    // is not used once the stored secret changes.
    await expect(decryptPayload(await webEncrypt(utf8('{}')))).rejects.toThrow();
  });

  it('fails on a missing or short secret', async () => {
    await saveSharedSecret('');
    await expect(encryptPayload('{}')).rejects.toThrow('Invalid key length: 0');
    // 16 bytes would be a valid AES-128 key for WebCrypto, so this refusal has to come from the
    // module's own length check.
    await saveSharedSecret(bytesToBase64(randomKey().subarray(0, 16)));
    await expect(encryptPayload('{}')).rejects.toThrow('Invalid key length: 16');
  });
});
