import { readSharedSecret } from '../storage/appStorage';
import { base64ToBytes, bytesToBase64, FormatError } from './base64';
import { ciphers } from '../../core/cipherLoader';
import { secureRandomBytes } from './nonce';

const nonceBytes = 12;
const tagBytes = 16;
const keyBytes = 32;

export class InvalidKeyLengthError extends Error {
  override name = 'InvalidKeyLengthError';
  constructor(length: number) {
    super(`Invalid key length: ${length} bytes, expected ${keyBytes}`);
  }
}

function sharedKey(): Uint8Array {
  const key = base64ToBytes(readSharedSecret());
  if (key.length !== keyBytes) throw new InvalidKeyLengthError(key.length);
  return key;
}

/** AES-256-GCM under the shared secret: Base64 of a fresh 12-byte nonce, the ciphertext and the 16-byte tag. */
export function encryptPayload(json: string): string {
  const key = sharedKey();
  const nonce = secureRandomBytes(nonceBytes);
  const sealed = ciphers().gcm(key, nonce).encrypt(new TextEncoder().encode(json));
  const payload = new Uint8Array(nonceBytes + sealed.length);
  payload.set(nonce, 0);
  payload.set(sealed, nonceBytes);
  return bytesToBase64(payload);
}

/** Verifies and decrypts a payload made by `encryptPayload` and decodes the JSON value inside. */
export function decryptPayload(text: string): unknown {
  const key = sharedKey();
  const payload = base64ToBytes(text);
  if (payload.length < nonceBytes + tagBytes) {
    throw new FormatError(`Encrypted payload too short: ${payload.length} bytes`);
  }
  const nonce = payload.subarray(0, nonceBytes);
  const plain = ciphers().gcm(key, nonce).decrypt(payload.subarray(nonceBytes));
  const json = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  try {
    return JSON.parse(json);
  } catch {
    // The decrypted text may carry tokens; the parser's message would quote it.
    throw new FormatError('Decrypted payload is not JSON');
  }
}
