/** Every key the app persists. Each has exactly one reader and one writer in appStorage.ts. */
export const StorageKeys = {
  accessToken: 'velmarin:access-token',
  refreshToken: 'velmarin:refresh-token',
  clientPublicKey: 'velmarin:base64-client-public-key',
  sharedSecret: 'velmarin:shared-secret',
  privacyAgreed: 'velmarin:privacy-agreement-user-policy',
  regComplete: 'velmarin:reg-complete',
  teenagerMode: 'velmarin:adolescent-model',
  teenagerPromptShown: 'velmarin:first-adolescent-model',
  supervisePassword: 'velmarin:supervise-password',
} as const;

export type StorageEntry = keyof typeof StorageKeys;

/** Where each entry lives: secrets in protected storage, flags in the key-value store. */
export const storageLayout: Readonly<
  Record<StorageEntry, { store: 'protected' | 'preferences'; kind: 'text' | 'flag' }>
> = {
  accessToken: { store: 'protected', kind: 'text' },
  refreshToken: { store: 'protected', kind: 'text' },
  clientPublicKey: { store: 'protected', kind: 'text' },
  sharedSecret: { store: 'protected', kind: 'text' },
  privacyAgreed: { store: 'preferences', kind: 'flag' },
  regComplete: { store: 'preferences', kind: 'flag' },
  teenagerMode: { store: 'preferences', kind: 'flag' },
  teenagerPromptShown: { store: 'preferences', kind: 'flag' },
  supervisePassword: { store: 'protected', kind: 'text' },
};
