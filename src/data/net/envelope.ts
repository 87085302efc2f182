import { type Parser, unparsed } from '../models/engine/fields';
import { ApiResp } from '../models/shared/apiResp';
import { FormatError } from './base64';
import { decryptPayload } from './payloadCrypto';
import { isCryptoExempt } from './requestHeaders';

/** Turns the decrypted answer data (any JSON value, or null) into the caller's result. */
export type DataParser<T> = Parser<T>;

/** The envelope of a response text, with "data" left as it came. */
export function parseEnvelope(text: string): ApiResp<unknown> {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError('The response is not a JSON envelope');
  }
  return ApiResp.fromJson(json, unparsed);
}

/** The envelope's data, decrypted unless the path is exempt; null when the code is not 200. */
export async function openEnvelope(
  text: string,
  uri: URL,
): Promise<{ envelope: ApiResp<unknown>; data: unknown } | null> {
  const envelope = parseEnvelope(text);
  if (envelope.code !== 200) return null;
  let data = envelope.data;
  if (data !== null && data !== undefined && !isCryptoExempt(uri)) {
    if (typeof data !== 'string') throw new FormatError('The encrypted response data is not a text');
    data = await decryptPayload(data);
  }
  return { envelope, data: data ?? null };
}

/** The caller's result of a response text: null for any code but 200, else the data through the parser. */
export async function decodeEnvelope<T>(
  parse: DataParser<T>,
  text: string,
  uri: URL,
): Promise<ApiResp<T> | null> {
  const opened = await openEnvelope(text, uri);
  if (opened === null) return null;
  return withParsedData(opened.envelope, parse, opened.data);
}

/** A copy of the envelope whose data is the caller's parse of the decrypted data. */
export function withParsedData<T>(
  envelope: ApiResp<unknown>,
  parse: DataParser<T>,
  data: unknown,
): ApiResp<T> {
  return new ApiResp<T>(
    { code: envelope.code, data: parse(data), message: envelope.message },
    parse.typeName,
  );
}
