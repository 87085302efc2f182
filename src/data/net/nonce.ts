const nonceAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const nonceLength = 32;
// The largest multiple of 62 that fits in a byte: bytes from here up would favour the first letters.
const acceptBelow = 256 - (256 % nonceAlphabet.length);

/** A fresh 32-character nonce, each character drawn uniformly from the 62 ASCII letters and digits. */
export function generateNonce(randomBytes: (length: number) => Uint8Array = secureRandomBytes): string {
  let nonce = '';
  while (nonce.length < nonceLength) {
    for (const byte of randomBytes(nonceLength)) {
      if (byte >= acceptBelow) continue;
      nonce += nonceAlphabet.charAt(byte % nonceAlphabet.length);
      if (nonce.length === nonceLength) break;
    }
  }
  return nonce;
}

export function secureRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}
