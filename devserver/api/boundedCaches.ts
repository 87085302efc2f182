/** A map that keeps at most `capacity` entries, dropping the least recently used one first. */
export class LruMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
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
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
  }
}

/**
 * The nonces seen while their requests' timestamps are still accepted. A nonce is kept until its own
 * timestamp leaves the window (a replay after that is refused for its timestamp anyway); when more than
 * `capacity` are live, the oldest go first.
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

  /** Records the nonce of an accepted request; false when it was seen before (a replay). */
  use(nonce: string, timestamp: number, now: number): boolean {
    this.dropExpired(now);
    const until = this.live.get(nonce);
    if (until !== undefined && until >= now) return false;
    this.live.delete(nonce);
    this.live.set(nonce, timestamp + this.windowMs);
    while (this.live.size > this.capacity) {
      const oldest = this.live.keys().next();
      if (oldest.done === true) break;
      this.live.delete(oldest.value);
    }
    return true;
  }

  /**
   * Drops expired nonces from the oldest on, up to the first live one. Timestamps arrive nearly in order,
   * so this stays cheap; a nonce queued behind a later-expiring one goes at most two windows after it
   * was seen, and `use` never counts an expired nonce as a replay.
   */
  private dropExpired(now: number): void {
    for (const [nonce, until] of this.live) {
      if (until >= now) return;
      this.live.delete(nonce);
    }
  }
}
