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

  it('keeps what its entries weigh within its capacity, and nothing heavier than all of it', () => {
    const map = new LruMap<string, Buffer>(250, (bytes) => bytes.length);
    map.set('a', Buffer.alloc(100));
    map.set('b', Buffer.alloc(100));
    map.get('a');
    map.set('c', Buffer.alloc(120)); // 320 bytes: b, the least recently used, goes
    expect([map.get('b'), map.size, map.weight]).toEqual([undefined, 2, 220]);
    map.set('a', Buffer.alloc(10)); // a smaller a replaces the larger one
    expect(map.weight).toBe(130);
    map.set('huge', Buffer.alloc(251));
    expect([map.get('huge'), map.size, map.weight]).toEqual([undefined, 2, 130]);
    map.clear();
    expect([map.get('a'), map.size, map.weight]).toEqual([undefined, 0, 0]);
  });
});

describe('NonceWindow', () => {
  const window = 1000;

  it('refuses a nonce again while its timestamp is accepted, and forgets it after', () => {
    const nonces = new NonceWindow(window, 100);
    expect(nonces.use('n1', 5000, 5000)).toBe('fresh');
    expect(nonces.use('n1', 5000, 5500)).toBe('replay');
    expect(nonces.use('n1', 5000, 6000)).toBe('replay');
    // Past 6000 a request with timestamp 5000 is refused for its timestamp; the nonce need not be kept.
    expect(nonces.use('n2', 6001, 6001)).toBe('fresh');
    expect(nonces.size).toBe(1);
  });

  it('keeps a nonce for its own timestamp, not the time it was seen', () => {
    const nonces = new NonceWindow(window, 100);
    expect(nonces.use('early', 4500, 5000)).toBe('fresh'); // accepted until 5500
    expect(nonces.use('late', 5900, 5000)).toBe('fresh'); // accepted until 6900
    expect(nonces.use('other', 5600, 5600)).toBe('fresh');
    expect(nonces.size).toBe(2);
    expect(nonces.use('late', 5900, 6800)).toBe('replay');
  });

  it('takes no new nonce while full of live ones, and takes them again once some expire', () => {
    const nonces = new NonceWindow(window, 3);
    expect(nonces.use('a', 5000, 5000)).toBe('fresh'); // accepted until 6000
    expect(nonces.use('b', 5400, 5000)).toBe('fresh'); // until 6400
    expect(nonces.use('c', 5200, 5000)).toBe('fresh'); // until 6200
    expect([nonces.use('d', 5000, 5000), nonces.use('a', 5000, 5900)]).toEqual(['full', 'replay']);
    expect(nonces.use('d', 5900, 5900)).toBe('full');
    // At 6300 a has expired and goes at once; c has too, but sits behind the live b until room is needed.
    expect(nonces.use('d', 6300, 6300)).toBe('fresh');
    expect(nonces.use('e', 6300, 6300)).toBe('fresh');
    expect([nonces.use('f', 6300, 6300), nonces.use('b', 5400, 6300), nonces.size]).toEqual([
      'full',
      'replay',
      3,
    ]);
  });
});
