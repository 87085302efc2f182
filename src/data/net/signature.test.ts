/*
 * Checks the signing text against a literal string, and the finished signature against an HMAC
 * computed separately by WebCrypto. The ciphers are loaded once, because `signRequest` is
 * synchronous and cannot wait for them; the secret is stored anew before each test, because
 * `signRequest` reads it from storage on every call.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadCiphers } from '../../core/cipherLoader';
import { saveSharedSecret } from '../storage/appStorage';
import { bytesToBase64 } from './base64';
import { signingText, signRequest } from './signature';
import { openTestStorage } from './testStorage';

/**
 * The largest value is 31 * 7 = 217, so each one fits in a byte without wrapping.
 */
const secret = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

/** The same MAC by the platform's own WebCrypto, as the service computes it. */
async function webCryptoSignature(text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(text))));
}

// The ciphers come in their own file, fetched before the first request.
beforeAll(() => loadCiphers());
describe('request signature', () => {
  beforeEach(async () => {
    await openTestStorage();
    await saveSharedSecret(bytesToBase64(secret));
  });

  it('signs exactly X-Ca-Key=K&X-Ca-Nonce=N&X-Ca-Timestamp=T&body=B', () => {
    // The values contain "=", "+" and "/" to show that they enter the text unescaped.
    expect(signingText('B+/=', 'K=', 'N', '1700000000000')).toBe(
      'X-Ca-Key=K=&X-Ca-Nonce=N&X-Ca-Timestamp=1700000000000&body=B+/=',
    );
  });

  it.each([
    ['an encrypted body', 'c2VjcmV0IGJvZHkgd2l0aCDkuK3mlocgaW4gaXQ=', 'pub', 'abcXYZ019', '1712345678901'],
    ['non-ASCII text, as UTF-8', '旅伴', 'k', 'n', '1'],
  ])(
    'is Base64 of HMAC-SHA256 keyed with the decoded secret: %s',
    async (_case, body, key, nonce, timestamp) => {
      // Spelled out here instead of calling `signingText`, so a wrong order or separator there
      // makes the signatures differ.
      const expected = await webCryptoSignature(
        `X-Ca-Key=${key}&X-Ca-Nonce=${nonce}&X-Ca-Timestamp=${timestamp}&body=${body}`,
      );
      expect(signRequest(body, key, nonce, timestamp)).toBe(expected);
    },
  );
});
