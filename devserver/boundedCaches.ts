/**
 * A map whose entries weigh at most `capacity` together (by default each weighs 1, so it counts them),
 * dropping the least recently used first. An entry heavier than the whole capacity is not kept.
 */
export class LruMap<K, V> {
  private readonly entries = new Map<K, V>();
  private total = 0;

  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** What the entries weigh together. */
  get weight(): number {
    return this.total;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Map keeps insertion order: moving the key to the end marks it as the most recently used.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    const weight = this.weigh(value);
    if (weight > this.capacity) return;
    this.entries.set(key, value);
    this.total += weight;
    for (const oldest of this.entries.keys()) {
      if (this.total <= this.capacity) break;
      this.delete(oldest);
    }
  }

  delete(key: K): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.total -= this.weigh(value);
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}

/** What a nonce check found: a new nonce (now recorded), a replay, or no room to record it. */
export type NonceCheck = 'fresh' | 'replay' | 'full';

/**
 * The nonces seen while their requests' timestamps are still accepted. A nonce is kept until its own
 * timestamp leaves the window (a replay after that is refused for its timestamp anyway). With
 * `capacity` live nonces no new one is taken until some expire: forgetting a live nonce would let
 * its request be replayed.
 */
export class NonceWindow {
  /** nonce → the last moment its request's timestamp is accepted; in the order first seen. */
  private readonly live = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  get size(): number {
    return this.live.size;
  }

  /** Checks the nonce of a request and records it when it is fresh. */
  use(nonce: string, timestamp: number, now: number): NonceCheck {
    this.dropExpired(now, false);
    const until = this.live.get(nonce);
    if (until !== undefined && until >= now) return 'replay';
    this.live.delete(nonce);
    if (this.live.size >= this.capacity) this.dropExpired(now, true);
    if (this.live.size >= this.capacity) return 'full';
    this.live.set(nonce, timestamp + this.windowMs);
    return 'fresh';
  }

  /**
   * Drops expired nonces from the oldest on: up to the first live one, or through all of them when
   * room is needed. Timestamps arrive nearly in order, so the first way stays cheap; a nonce queued
   * behind a later-expiring one goes at most two windows after it was seen, and `use` never counts
   * an expired nonce as a replay.
   */
  private dropExpired(now: number, all: boolean): void {
    for (const [nonce, until] of this.live) {
      if (until >= now) {
        if (all) continue;
        return;
      }
      this.live.delete(nonce);
    }
  }
}
