// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LruMap, NonceWindow } from './boundedCaches.ts';

describe('LruMap', () => {
  it('drops the least recently used entry past its capacity', () => {
    const map = new LruMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    expect(map.get('a')).toBe(1); // a is now the most recently used
    map.set('c', 3);
    expect([map.get('a'), map.get('b'), map.get('c'), map.size]).toEqual([1, undefined, 3, 2]);
    map.set('a', 4); // setting a key again keeps one entry
    expect([map.get('a'), map.size]).toEqual([4, 2]);
  });
});

describe('NonceWindow', () => {
  const window = 1000;

  it('refuses a nonce again while its timestamp is accepted, and forgets it after', () => {
    const nonces = new NonceWindow(window, 100);
    expect(nonces.use('n1', 5000, 5000)).toBe(true);
    expect(nonces.use('n1', 5000, 5500)).toBe(false);
    expect(nonces.use('n1', 5000, 6000)).toBe(false);
    // Past 6000 a request with timestamp 5000 is refused for its timestamp; the nonce need not be kept.
    expect(nonces.use('n2', 6001, 6001)).toBe(true);
    expect(nonces.size).toBe(1);
  });

  it('keeps a nonce for its own timestamp, not the time it was seen', () => {
    const nonces = new NonceWindow(window, 100);
    expect(nonces.use('early', 4500, 5000)).toBe(true); // accepted until 5500
    expect(nonces.use('late', 5900, 5000)).toBe(true); // accepted until 6900
    expect(nonces.use('other', 5600, 5600)).toBe(true);
    expect(nonces.size).toBe(2);
    expect(nonces.use('late', 5900, 6800)).toBe(false);
  });

  it('drops the oldest nonces once more than its capacity are live', () => {
    const nonces = new NonceWindow(window, 3);
    for (const nonce of ['a', 'b', 'c', 'd']) expect(nonces.use(nonce, 5000, 5000)).toBe(true);
    expect(nonces.size).toBe(3);
    expect(nonces.use('d', 5000, 5001)).toBe(false);
    expect(nonces.use('a', 5000, 5001)).toBe(true);
  });
});
