import { appLogger } from '../../core/logger';
import { createFutureProvider, type ProviderRef } from '../../state/provider';
import { saveClientPublicKey, saveSharedSecret } from '../storage/appStorage';
import { apiUri } from './apiUri';
import { base64ToBytes, bytesToBase64, FormatError } from './base64';
import { loadCiphers } from '../../core/cipherLoader';
import { decodeResponseText } from './charset';
import { parseEnvelope } from './envelope';
import { httpClientProvider } from './httpClient';
import { redactedMark } from './logRedaction';

const serverPublicKeyPath = '/accounts/get-server-public-key';

/**
 * Agrees the shared secret with the web service by X25519. The request goes out with no headers, no
 * body and no time limit, and its answer is read in the clear. A refusal (a code other than 200) stores
 * nothing; transport, parsing and key errors are raised.
 */
async function initSharedSecret(ref: ProviderRef): Promise<void> {
  const client = ref.read(httpClientProvider);
  const response = await client.post(apiUri(serverPublicKeyPath).href);
  const envelope = parseEnvelope(decodeResponseText(response.bytes, response.contentType));
  if (envelope.code !== 200) return;

  const { x25519 } = await loadCiphers();
  const { secretKey, publicKey } = x25519.keygen();
  appLogger.debug('APP端生成公钥: ', redactedMark);
  await saveClientPublicKey(bytesToBase64(publicKey));

  if (typeof envelope.data !== 'string') throw new FormatError('Server public key is not a text');
  const serverPublicKey = base64ToBytes(envelope.data);
  const sharedSecret = x25519.getSharedSecret(secretKey, serverPublicKey);
  appLogger.debug('APP端公钥+服务端公钥计算出的共享密钥: ', redactedMark);
  await saveSharedSecret(bytesToBase64(sharedSecret));
}

/** The key exchange; requests that find no shared secret wait for it. */
export const initSharedSecretProvider = createFutureProvider('initSharedSecretProvider', (ref) =>
  initSharedSecret(ref),
);
