/*
 * Runs one UTF-8 body through decodeResponseText under different Content-Type values to show how
 * the header alone picks the decoder, then feeds it bytes that the picked charset cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponseText } from './charset';

/**
 * The Chinese character takes three UTF-8 bytes, e5 a5 bd, so a Latin-1 reading shows up as three
 * characters instead of one.
 */
const utf8 = new TextEncoder().encode('{"m":"好"}');

describe('decodeResponseText', () => {
  it.each([
    ['application/json; charset=utf-8', '{"m":"好"}'],
    ['application/json;charset=UTF-8', '{"m":"好"}'],
    ['text/plain; charset="utf8"', '{"m":"好"}'],
    ['application/json', '{"m":"好"}'],
    // Without a UTF-8 charset the bytes are read as Latin-1, one character per byte.
    ['text/plain', '{"m":"\u00e5\u00a5\u00bd"}'],
    [null, '{"m":"\u00e5\u00a5\u00bd"}'],
    ['application/json; charset=iso-8859-1', '{"m":"\u00e5\u00a5\u00bd"}'],
  ])('%s', (contentType, expected) => {
    expect(decodeResponseText(utf8, contentType)).toBe(expected);
  });

  it('reads ASCII and refuses bytes beyond it', () => {
    expect(
      decodeResponseText(new TextEncoder().encode('{"a":1}'), 'application/json; charset=us-ascii'),
    ).toBe('{"a":1}');
    expect(() => decodeResponseText(utf8, 'text/plain; charset=US-ASCII')).toThrow();
  });

  it('refuses malformed UTF-8', () => {
    // 0xc3 opens a two-byte sequence but 0x28 cannot continue it, so the fatal decoder throws
    // instead of putting in U+FFFD.
    expect(() => decodeResponseText(Uint8Array.of(0x7b, 0xc3, 0x28), 'application/json')).toThrow();
  });
});
