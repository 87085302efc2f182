import { settings } from '../../core/settings';
import { deviceIdService } from '../../platform/deviceId';
import { readAccessToken, readClientPublicKey, readPrivacyAgreed } from '../storage/appStorage';
import { loadCiphers } from '../../core/cipherLoader';
import { generateNonce } from './nonce';
import { readPackageInfo } from './packageInfo';
import { signRequest } from './signature';

/** Paths sent unencrypted, without the "X-Ca-" headers, whose answer data is not decrypted. */
const cryptoExemptPaths: readonly string[] = ['/accounts/get-server-public-key'];

export function isCryptoExempt(uri: URL): boolean {
  return cryptoExemptPaths.includes(uri.pathname);
}

/**
 * The headers of one request, in the order they are sent. `body` is the text inside the "data" key,
 * which is what the signature covers. Every call draws a fresh nonce and timestamp.
 */
export async function buildRequestHeaders(uri: URL, body: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' };
  const accessToken = readAccessToken();
  if (accessToken !== '') headers['Authorization'] = `Bearer ${accessToken}`;
  const { packageName, version } = await readPackageInfo();
  headers['X-App-PkgName'] = packageName;
  headers['X-App-Version'] = version;
  headers['X-App-Channel'] = settings.channel;
  if (readPrivacyAgreed()) headers['X-App-Device-Id'] = await deviceIdService().getDeviceId();
  if (!isCryptoExempt(uri)) {
    await loadCiphers();
    const clientPublicKey = readClientPublicKey();
    const nonce = generateNonce();
    const timestamp = String(Date.now());
    headers['X-Ca-Key'] = clientPublicKey;
    headers['X-Ca-Nonce'] = nonce;
    headers['X-Ca-Timestamp'] = timestamp;
    headers['X-Ca-Signature'] = signRequest(body, clientPublicKey, nonce, timestamp);
  }
  return headers;
}
