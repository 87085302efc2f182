/*
 * Keeps string entries in a Map behind the key-value store interface, exposing the Map for
 * inspection.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';

/** An in-memory store for unit tests: `failWrites` makes every later write reject. */
export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  failWrites: boolean;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryStore = {
    entries,
    failWrites: false,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      // Checked before the map changes, so a refused write leaves the earlier value in place.
      if (store.failWrites) throw new Error('store refused the write');
      entries.set(key, value);
    },
  };
  return store;
}
