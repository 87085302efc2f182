import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from './port';

/** Storage for secrets (tokens, keys, the PIN): never readable in the clear at rest. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

function androidProtectedStorage(): ProtectedStorage {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
  };
}

function webProtectedStorage(): ProtectedStorage {
  throw new Error('web protected storage: not yet available');
}

export const protectedStorage = definePort<ProtectedStorage>({
  web: webProtectedStorage,
  android: androidProtectedStorage,
});
