// The ciphers of the request pipeline and the device id, in a file of their own: no first screen
// needs them before its first request, so they load beside it (see `loadCiphers`).
export { x25519 } from '@noble/curves/ed25519.js';
export { hmac } from '@noble/hashes/hmac.js';
export { sha256 } from '@noble/hashes/sha2.js';
export { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
