import { readSharedSecret } from '../storage/appStorage';
import { base64ToBytes, bytesToBase64, FormatError } from './base64';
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

/** The platform's key of the last shared secret read, made once per secret. */
let imported: { secret: string; key: Promise<CryptoKey> } | undefined;

function sharedKey(): Promise<CryptoKey> {
  const secret = readSharedSecret();
  if (imported?.secret !== secret) {
    const raw = base64ToBytes(secret);
    if (raw.length !== keyBytes) return Promise.reject(new InvalidKeyLengthError(raw.length));
    const key = crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    imported = { secret, key };
    key.catch(() => {
      if (imported?.key === key) imported = undefined;
    });
  }
  return imported.key;
}

// The platform's AES-GCM (WebCrypto): a page of answers is decrypted in native code rather than on
// the main thread in script.

/** AES-256-GCM under the shared secret: Base64 of a fresh 12-byte nonce, the ciphertext and the 16-byte tag. */
export async function encryptPayload(json: string): Promise<string> {
  const key = await sharedKey();
  const nonce = secureRandomBytes(nonceBytes);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, tagLength: tagBytes * 8 },
    key,
    new TextEncoder().encode(json),
  );
  const payload = new Uint8Array(nonceBytes + sealed.byteLength);
  payload.set(nonce, 0);
  payload.set(new Uint8Array(sealed), nonceBytes);
  return bytesToBase64(payload);
}

/** Verifies and decrypts a payload made by `encryptPayload` and decodes the JSON value inside. */
export async function decryptPayload(text: string): Promise<unknown> {
  const key = await sharedKey();
  const payload = base64ToBytes(text);
  if (payload.length < nonceBytes + tagBytes) {
    throw new FormatError(`Encrypted payload too short: ${payload.length} bytes`);
  }
  const plain = await crypto.subtle
    .decrypt(
      { name: 'AES-GCM', iv: payload.subarray(0, nonceBytes), tagLength: tagBytes * 8 },
      key,
      payload.subarray(nonceBytes),
    )
    .catch(() => {
      // The platform's error says only "OperationError": name what failed in the log.
      throw new FormatError('Encrypted payload failed its check (invalid tag)');
    });
  const json = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  try {
    return JSON.parse(json);
  } catch {
    // The decrypted text may carry tokens; the parser's message would quote it.
    throw new FormatError('Decrypted payload is not JSON');
  }
}
