/*
 * Pins the Base64 codec in both directions against fixed byte and text pairs, then the inputs the
 * strict decoder refuses.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0xfb, 0xff], '+/8='],
    [[1, 2, 3], 'AQID'],
  ])('%j ⇄ %s', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  // In turn: missing fill, too much fill, the URL-safe alphabet, a trailing newline, fill before
  // the end.
  it.each(['AA', 'A===', '-_8=', 'AQID\n', 'AQ=D'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid Base64');
  });
});
