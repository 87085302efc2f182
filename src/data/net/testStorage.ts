import { createMemoryStore, type MemoryStore } from '../storage/memoryStore';
import { openAppStorage } from '../storage/appStorage';

/** Opens AppStorage over fresh in-memory stores for a test; returns both stores to look into. */
export async function openTestStorage(
  secure: Record<string, string> = {},
  prefs: Record<string, string> = {},
): Promise<{ secure: MemoryStore; prefs: MemoryStore }> {
  const stores = { secure: createMemoryStore(secure), prefs: createMemoryStore(prefs) };
  await openAppStorage(stores);
  return stores;
}
