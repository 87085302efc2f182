/*
 * Checks the headers of a single request: their names and order, which of them depend on stored
 * data or on the path, and how the signature is tied to the nonce and the timestamp. Before each
 * test the hooks open empty in-memory storage, store a shared secret and a client key, and replace
 * the package and device lookups with fixed answers. The access token and the consent start out
 * absent, so a test that needs them saves them first. One test also fixes the clock and the random
 * source, to compare the signature with a constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceIdService } from '../../platform/deviceId';
import { packageInfo } from '../../platform/packageInfo';
import {
  saveAccessToken,
  saveClientPublicKey,
  savePrivacyConsent,
  saveSharedSecret,
} from '../storage/appStorage';
import { apiUri } from './apiUri';
import { bytesToBase64 } from './base64';
import { buildRequestHeaders } from './requestHeaders';
import { openTestStorage } from './testStorage';

describe('buildRequestHeaders', () => {
  beforeEach(async () => {
    // Comes first because the saves below write into the storage it opens.
    await openTestStorage();
    // Stored as Base64, because `signRequest` decodes the secret to get its 32 key bytes.
    await saveSharedSecret(bytesToBase64(new Uint8Array(32).fill(9)));
    await saveClientPublicKey('Q2xpZW50S2V5');
    packageInfo.override({ get: async () => ({ packageName: 'com.example.app', version: '3.2.1' }) });
    deviceIdService.override({ getDeviceId: async () => 'ab'.repeat(32) });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends every header in order once there is a token and the consent', async () => {
    await saveAccessToken('at.1');
    await savePrivacyConsent();
    const headers = await buildRequestHeaders(apiUri('/accounts/get-my-simple-info'), 'ENCRYPTED');
    // `Object.keys` lists string keys such as these in the order they were added, so comparing
    // arrays checks the order as well as the names.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Authorization',
      'X-App-PkgName',
      'X-App-Version',
      'X-App-Channel',
      'X-App-Device-Id',
      'X-Ca-Key',
      'X-Ca-Nonce',
      'X-Ca-Timestamp',
      'X-Ca-Signature',
    ]);
    expect(headers).toMatchObject({
      'Content-Type': 'application/json;charset=utf-8',
      Authorization: 'Bearer at.1',
      'X-App-PkgName': 'com.example.app',
      'X-App-Version': '3.2.1',
      'X-App-Channel': 'yfjbhuawei',
      'X-App-Device-Id': 'ab'.repeat(32),
      'X-Ca-Key': 'Q2xpZW50S2V5',
    });
    expect(headers['X-Ca-Nonce']).toMatch(/^[A-Za-z0-9]{32}$/);
    // The header is text, so it is turned back into a number of milliseconds; five seconds leave
    // room for a slow run.
    expect(Math.abs(Number(headers['X-Ca-Timestamp']) - Date.now())).toBeLessThan(5000);
  });

  it('signs the body with the client key, its nonce and its timestamp', async () => {
    const nonce = 'abcdefghijABCDEFGHIJ0123456789xy';
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        // Each random byte becomes the position of the wanted character in the alphabet: "A" gives
        // 0, "a" gives 26 and "0" gives 52. The 32 positions need an array of at least that
        // length, or `set` throws.
        if (array instanceof Uint8Array) array.set(Array.from(nonce, (char) => alphabet.indexOf(char)));
        return array;
      },
    );
    vi.spyOn(Date, 'now').mockReturnValue(1712345678901);
    const headers = await buildRequestHeaders(apiUri('/accounts/get-my-simple-info'), 'ENCRYPTED');
    expect(headers).toMatchObject({ 'X-Ca-Nonce': nonce, 'X-Ca-Timestamp': '1712345678901' });
    // HMAC-SHA256, keyed with 32 bytes of 9, of
    // "X-Ca-Key=Q2xpZW50S2V5&X-Ca-Nonce=abcdefghijABCDEFGHIJ0123456789xy&X-Ca-Timestamp=1712345678901&body=ENCRYPTED".
    expect(headers['X-Ca-Signature']).toBe('U601+udHkuLPp3CgIVU2kTU+uGODygaam6VL62fzfDQ=');
  });

  it('leaves out Authorization without a token and the device id without the consent', async () => {
    const headers = await buildRequestHeaders(apiUri('/accounts/send-sms-code'), 'ENCRYPTED');
    // The fresh storage holds neither token nor consent, so just those two headers drop out while
    // the signature headers stay.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'X-App-PkgName',
      'X-App-Version',
      'X-App-Channel',
      'X-Ca-Key',
      'X-Ca-Nonce',
      'X-Ca-Timestamp',
      'X-Ca-Signature',
    ]);
  });

  it('draws a fresh nonce and signature for every request', async () => {
    const uri = apiUri('/accounts/get-my-simple-info');
    // Both calls sign the same body with the same key and may share a millisecond, so the nonce is
    // what has to keep their signatures apart.
    const [a, b] = await Promise.all([buildRequestHeaders(uri, 'B'), buildRequestHeaders(uri, 'B')]);
    expect(a['X-Ca-Nonce']).not.toBe(b['X-Ca-Nonce']);
    expect(a['X-Ca-Signature']).not.toBe(b['X-Ca-Signature']);
  });

  it('sends no signature headers on the key-exchange path', async () => {
    const headers = await buildRequestHeaders(apiUri('/accounts/get-server-public-key'), '{}');
    expect(Object.keys(headers).filter((name) => name.startsWith('X-Ca-'))).toEqual([]);
  });
});
