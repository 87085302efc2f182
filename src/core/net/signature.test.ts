/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { saveSharedSecret } from '../storage/appStorage';
import { signingText, signRequest } from './signature';
import { openTestStorage } from './testStorage';

const secret = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7));

describe('request signature', () => {
  beforeEach(async () => {
    await openTestStorage();
    await saveSharedSecret(secret.toString('base64'));
  });

  it('signs exactly X-Ca-Key=K&X-Ca-Nonce=N&X-Ca-Timestamp=T&body=B', () => {
    expect(signingText('B+/=', 'K=', 'N', '1700000000000')).toBe(
      'X-Ca-Key=K=&X-Ca-Nonce=N&X-Ca-Timestamp=1700000000000&body=B+/=',
    );
  });

  it('is Base64 of HMAC-SHA256 keyed with the decoded secret', () => {
    const body = 'c2VjcmV0IGJvZHkgd2l0aCDkuK3mlocgaW4gaXQ=';
    const expected = createHmac('sha256', secret)
      .update(`X-Ca-Key=pub&X-Ca-Nonce=abcXYZ019&X-Ca-Timestamp=1712345678901&body=${body}`, 'utf8')
      .digest('base64');
    expect(signRequest(body, 'pub', 'abcXYZ019', '1712345678901')).toBe(expected);
  });

  it('encodes non-ASCII text as UTF-8 before the MAC', () => {
    const expected = createHmac('sha256', secret)
      .update('X-Ca-Key=k&X-Ca-Nonce=n&X-Ca-Timestamp=1&body=旅伴', 'utf8')
      .digest('base64');
    expect(signRequest('旅伴', 'k', 'n', '1')).toBe(expected);
  });
});
