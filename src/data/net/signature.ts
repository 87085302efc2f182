import { readSharedSecret } from '../storage/appStorage';
import { bytesToBase64, base64ToBytes } from './base64';
import { ciphers } from '../../core/cipherLoader';

type SignFields = Readonly<Record<string, string>>;

/** One entry of the signing text: the key, "=" and its value. */
function formatSignField(fields: SignFields, key: string): string {
  return `${key}=${fields[key] ?? ''}`;
}

/** The signing text: every entry, sorted by code unit order, joined with "&". */
export function signingText(body: string, clientPublicKey: string, nonce: string, timestamp: string): string {
  const fields: SignFields = {
    'X-Ca-Key': clientPublicKey,
    'X-Ca-Nonce': nonce,
    'X-Ca-Timestamp': timestamp,
    body,
  };
  return Object.keys(fields)
    .map((key) => formatSignField(fields, key))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('&');
}

/** The "X-Ca-Signature" value: Base64 of HMAC-SHA256 over the signing text, keyed with the shared secret. */
export function signRequest(body: string, clientPublicKey: string, nonce: string, timestamp: string): string {
  const key = base64ToBytes(readSharedSecret());
  const { hmac, sha256, utf8ToBytes } = ciphers();
  const mac = hmac(sha256, key, utf8ToBytes(signingText(body, clientPublicKey, nonce, timestamp)));
  return bytesToBase64(mac);
}
