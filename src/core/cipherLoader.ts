import type * as CipherModule from './ciphers';

type Ciphers = typeof CipherModule;

let loaded: Ciphers | undefined;
let loading: Promise<Ciphers> | undefined;

/**
 * Fetches the ciphers once; every request awaits this before it encrypts or signs. A
 * failed fetch is tried again by the next call.
 */
export function loadCiphers(): Promise<Ciphers> {
  loading ??= import('./ciphers').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The ciphers, once `loadCiphers` has resolved. */
export function ciphers(): Ciphers {
  if (loaded === undefined) throw new Error('The ciphers are used before loadCiphers() has resolved');
  return loaded;
}
