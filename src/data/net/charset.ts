import { FormatError } from './base64';

const asciiCharsets = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, value] = parameter.split('=', 2).map((part) => part.trim());
    if (name?.toLowerCase() === 'charset' && value !== undefined) {
      return value.replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType?.split(';', 1)[0] ?? '').trim().toLowerCase();
}

/**
 * Turns a response body into text by its Content-Type: UTF-8 when the charset is UTF-8 or the type
 * is "application/json" without a charset, ASCII for an ASCII charset, Latin-1 otherwise. Bytes that
 * the charset cannot hold are an error.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (
    charset === 'utf-8' ||
    charset === 'utf8' ||
    (charset === null && mediaTypeOf(contentType) === 'application/json')
  ) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset !== null && asciiCharsets.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new FormatError('Invalid ASCII in the response');
    return latin1(bytes);
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}
