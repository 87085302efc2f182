import { describe, expect, it } from 'vitest';
import { generateNonce } from './nonce';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe('generateNonce', () => {
  it('gives 32 letters and digits, fresh each time', () => {
    const nonces = Array.from({ length: 50 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 248 and above are thrown away; 247 is the last byte kept (247 % 62 = 61, the digit 9).
    const feeds = [
      new Uint8Array(32).fill(255),
      Uint8Array.from({ length: 32 }, (_, i) => (i % 2 ? 247 : 248)),
    ];
    let call = 0;
    const nonce = generateNonce((length) => {
      const next = feeds[Math.min(call++, feeds.length - 1)];
      expect(next).toHaveLength(length);
      return next as Uint8Array;
    });
    expect(nonce).toBe('9'.repeat(32));
    expect(call).toBeGreaterThan(2);
  });

  it('draws every character about equally often', () => {
    // 62 characters × 2000 nonces × 32 = 64,000 draws, about 1032 per character.
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      for (const ch of generateNonce()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe([...alphabet].sort().join(''));
    const expected = (2000 * 32) / alphabet.length;
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    // 61 degrees of freedom: the 99.99th percentile is about 117. A plain modulo (no rejection) gives about 480.
    expect(chiSquare).toBeLessThan(117);
  });
});
