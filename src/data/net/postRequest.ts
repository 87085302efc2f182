import { appLogger } from '../../core/logger';
import type { ApiResp } from '../models/shared/apiResp';
import { LoginToken } from '../models/refresh/loginToken';
import type { ProviderRef } from '../../state/provider';
import {
  readAccessToken,
  readRefreshToken,
  readSharedSecret,
  saveAccessToken,
  saveRefreshToken,
} from '../storage/appStorage';
import { apiUri } from './apiUri';
import { FormatError } from './base64';
import { decodeResponseText } from './charset';
import { httpClientProvider } from './httpClient';
import { initSharedSecretProvider } from './keyExchange';
import { type DataParser, openEnvelope, parseEnvelope, withParsedData } from './envelope';
import { headersForLog, redact, tokenValuesIn } from './logRedaction';
import { encryptPayload } from './payloadCrypto';
import { pipelineEffects } from './pipelineEffects';
import {
  acquireRefreshLock,
  pendingRefreshAttempt,
  type RefreshAttempt,
  releaseRefreshLock,
} from './refreshLock';
import { buildRequestHeaders, isCryptoExempt } from './requestHeaders';
import { withTimeLimit } from './timeLimit';

const refreshTokenPath = '/accounts/refresh-token';

/** Every call, retries and waits included, ends after this long. */
const requestTimeLimitMs = 15_000;

export interface PostRequestOptions {
  /** The body map; absent means {}. */
  data?: Readonly<Record<string, unknown>>;
}

let pendingExchange: Promise<void> | null = null;

/** Runs the key exchange when no shared secret is stored; requests that find none meanwhile wait for the same one. */
async function ensureSharedSecret(ref: ProviderRef): Promise<void> {
  if (readSharedSecret() !== '') return;
  if (pendingExchange === null) {
    // A finished exchange may still be held by the provider: start from a fresh one.
    ref.invalidate(initSharedSecretProvider);
    pendingExchange = ref.readFuture(initSharedSecretProvider).finally(() => {
      pendingExchange = null;
    });
  }
  await pendingExchange;
}

/** POSTs one body through the retrying client within the time limit and decodes the answer's text. */
async function send(
  ref: ProviderRef,
  uri: URL,
  httpBody: string,
  headers: Record<string, string>,
): Promise<string> {
  const client = ref.read(httpClientProvider);
  const response = await withTimeLimit(requestTimeLimitMs, (signal) =>
    client.post(uri.href, { headers, body: httpBody, signal }),
  );
  return decodeResponseText(response.bytes, response.contentType);
}

/**
 * Sends one API request: key exchange when needed, the body encrypted and signed, the envelope codes
 * applied (refresh and replay on 401, toasts, forced logout). Resolves with the answer when its code
 * is 200 and null for any other code; transport errors, time-outs, malformed answers and parser errors
 * are logged and raised.
 */
export async function postRequest<T>(
  ref: ProviderRef,
  path: string,
  parse: DataParser<T>,
  options: PostRequestOptions = {},
): Promise<ApiResp<T> | null> {
  try {
    await ensureSharedSecret(ref);
    const uri = apiUri(path);
    const json = JSON.stringify(options.data ?? {});
    const bodyText = isCryptoExempt(uri) ? json : await encryptPayload(json);
    const httpBody = JSON.stringify({ data: bodyText });
    const headers = await buildRequestHeaders(uri, bodyText);
    if (appLogger.enabled) {
      appLogger.debug('请求: uri: ', `${uri.href} \nbody: ${httpBody} \nheaders: ${headersForLog(headers)}`);
    }
    const attempt = pendingRefreshAttempt();
    const responseText = await send(ref, uri, httpBody, headers);
    const finalText = await handleResponseCodes(ref, uri, httpBody, headers, attempt, responseText);
    const opened = await openEnvelope(finalText, uri);
    const result = opened === null ? null : withParsedData(opened.envelope, parse, opened.data);
    // The text form, the token search and the masking are work: only for a log that prints.
    if (appLogger.enabled) {
      appLogger.debug(
        '响应: ',
        redact(String(result), opened === null ? [] : tokenValuesIn(path, opened.data)),
      );
    }
    return result;
  } catch (error) {
    appLogger.error('出错了: ', error);
    throw error;
  }
}

/** `postRequest` under the full-screen loading overlay, which is gone before the call resolves or throws. */
export async function postRequestWithLoading<T>(
  ref: ProviderRef,
  path: string,
  parse: DataParser<T>,
  options: PostRequestOptions = {},
): Promise<ApiResp<T> | null> {
  return pipelineEffects().runWithLoading(() => postRequest(ref, path, parse, options));
}

/** Toasts the server's message for 400 and 60000 to 69999; 60001 also logs the user out. */
function applyMessageCodes(envelope: ApiResp<unknown>): void {
  const { code } = envelope;
  if (code === 400 || (code >= 60000 && code <= 69999)) {
    pipelineEffects().showMessage(envelope.message);
    if (code === 60001) pipelineEffects().logout();
  }
}

/** The access token a request went out with: its Authorization header's, or '' without one. */
function tokenSentWith(headers: Readonly<Record<string, string>>): string {
  const authorization = headers['Authorization'] ?? '';
  return authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
}

/**
 * Applies the envelope codes to a response and returns the text to decode. On 401 (but for the
 * refresh itself), under the lock: a request sent with an older token than the stored one only
 * replays with the stored token; one sent with the stored token runs the refresh attempt it went
 * out under, unless another request already ran it. When that attempt stored new tokens, they
 * replay with them; when it did not, they end with their 401 answer: no second refresh, no replay.
 */
async function handleResponseCodes(
  ref: ProviderRef,
  uri: URL,
  httpBody: string,
  sentHeaders: Readonly<Record<string, string>>,
  attempt: RefreshAttempt,
  responseText: string,
): Promise<string> {
  const envelope = parseEnvelope(responseText);
  if (envelope.code !== 401) {
    applyMessageCodes(envelope);
    return responseText;
  }
  if (uri.pathname === refreshTokenPath) {
    pipelineEffects().logout();
    return responseText;
  }
  const sentToken = tokenSentWith(sentHeaders);
  await acquireRefreshLock();
  try {
    const storedToken = readAccessToken();
    if (storedToken === sentToken) {
      const refreshed = attempt.refreshed ?? (await attempt.run(() => refreshAccessToken(ref)));
      if (!refreshed) return responseText;
    } else if (storedToken === '') {
      // Signed out meanwhile: nothing to replay with.
      return responseText;
    }
    appLogger.debug('刷新token后重放请求: ', uri.pathname);
    const bodyText = sentBodyText(httpBody);
    const headers = await buildRequestHeaders(uri, bodyText);
    const replayText = await send(ref, uri, httpBody, headers);
    const replayEnvelope = parseEnvelope(replayText);
    // A second 401 ends the call without data: no further refresh or replay.
    if (replayEnvelope.code !== 401) applyMessageCodes(replayEnvelope);
    appLogger.debug('重放请求结束, code: ', replayEnvelope.code);
    return replayText;
  } catch (error) {
    appLogger.error('刷新token重放请求出错了: ', error, ', \n ');
    return responseText;
  } finally {
    releaseRefreshLock();
  }
}

function sentBodyText(httpBody: string): string {
  const sent: unknown = JSON.parse(httpBody);
  if (typeof sent === 'object' && sent !== null && 'data' in sent && typeof sent.data === 'string')
    return sent.data;
  throw new FormatError('The sent body has no "data" text');
}

/** Exchanges the stored refresh token for new tokens; true when they were stored. */
async function refreshAccessToken(ref: ProviderRef): Promise<boolean> {
  const result = await postRequest(ref, refreshTokenPath, LoginToken.fromJson, {
    data: { refreshToken: readRefreshToken() },
  });
  appLogger.debug('刷新token结果: ', result === null ? '失败' : `code ${result.code}`);
  if (result === null || result.code !== 200) return false;
  await saveAccessToken(result.data.accessToken);
  await saveRefreshToken(result.data.refreshToken);
  return true;
}
