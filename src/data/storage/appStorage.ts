import { appLogger } from '../../core/logger';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { protectedStorage, type ProtectedStorage } from '../../platform/protectedStorage';
import { StorageKeys, storageLayout, type StorageEntry } from './storageKeys';

type StoredValue = string | boolean;

interface OpenedStorage {
  prefs: KeyValueStore;
  secure: ProtectedStorage;
  /** The in-memory view every reader answers from: always the latest value written, persisted or not. */
  values: Map<StorageEntry, StoredValue>;
  /** The last pending write per entry, so that writes of one entry persist in call order. */
  writes: Map<StorageEntry, Promise<boolean>>;
}

let opened: OpenedStorage | undefined;

/** The app's persistent per-installation state. `prefs` is set once by `openAppStorage`. */
export const AppStorage = {
  get prefs(): KeyValueStore | undefined {
    return opened?.prefs;
  },
};

export interface AppStorageStores {
  prefs: KeyValueStore;
  secure: ProtectedStorage;
}

const entries = Object.keys(StorageKeys) as StorageEntry[];

/**
 * Opens the key-value store and loads every entry, the protected ones included, into memory so
 * that all reads are synchronous. An entry that cannot be read (a lost key, a damaged value, a
 * store that does not open) is logged by its key and counts as absent; the others are kept.
 */
export async function openAppStorage(
  stores: AppStorageStores = { prefs: keyValueStore(), secure: protectedStorage() },
): Promise<void> {
  const values = new Map<StorageEntry, StoredValue>();
  await Promise.all(
    entries.map(async (entry) => {
      const { store, kind } = storageLayout[entry];
      const raw = await readStored(store === 'protected' ? stores.secure : stores.prefs, StorageKeys[entry]);
      if (raw === null) return;
      if (kind === 'text') values.set(entry, raw);
      else if (raw === 'true' || raw === 'false') values.set(entry, raw === 'true');
    }),
  );
  opened = { prefs: stores.prefs, secure: stores.secure, values, writes: new Map() };
}

/** The stored text of one key, or null when there is none or it cannot be read. */
async function readStored(store: KeyValueStore | ProtectedStorage, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch (error) {
    // The error comes from the store and never carries the value.
    appLogger.error(`storage read failed: ${key}, `, error);
    return null;
  }
}

function storage(): OpenedStorage {
  if (opened === undefined) throw new Error('AppStorage used before openAppStorage completed');
  return opened;
}

function readText(entry: StorageEntry): string | undefined {
  const value = storage().values.get(entry);
  return typeof value === 'string' ? value : undefined;
}

function readFlag(entry: StorageEntry): boolean | undefined {
  const value = storage().values.get(entry);
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Updates the in-memory view at once and persists in the background. Resolves true once the
 * platform has stored the value; when it has not, the failure is logged and it resolves false,
 * while the view keeps the value: the run goes on with it. Never rejects.
 */
function write(entry: StorageEntry, value: StoredValue): Promise<boolean> {
  const state = storage();
  state.values.set(entry, value);
  const { store } = storageLayout[entry];
  const target = store === 'protected' ? state.secure : state.prefs;
  const previous = state.writes.get(entry) ?? Promise.resolve(true);
  const result = previous
    .then(() => target.set(StorageKeys[entry], typeof value === 'boolean' ? String(value) : value))
    .then(
      () => true,
      (error: unknown) => {
        appLogger.error(`storage write failed: ${StorageKeys[entry]}, `, error);
        return false;
      },
    );
  state.writes.set(entry, result);
  return result;
}

export const readAccessToken = (): string => readText('accessToken') ?? '';
export const saveAccessToken = (value: string): Promise<boolean> => write('accessToken', value);

export const readRefreshToken = (): string => readText('refreshToken') ?? '';
export const saveRefreshToken = (value: string): Promise<boolean> => write('refreshToken', value);

export const readClientPublicKey = (): string => readText('clientPublicKey') ?? '';
export const saveClientPublicKey = (value: string): Promise<boolean> => write('clientPublicKey', value);

export const readSharedSecret = (): string => readText('sharedSecret') ?? '';
export const saveSharedSecret = (value: string): Promise<boolean> => write('sharedSecret', value);

export const readPrivacyAgreed = (): boolean => readFlag('privacyAgreed') ?? false;
/** The consent can only be given, never withdrawn. */
export const savePrivacyConsent = (): Promise<boolean> => write('privacyAgreed', true);

export const readRegComplete = (): boolean => readFlag('regComplete') ?? false;
export const saveRegComplete = (value: boolean): Promise<boolean> => write('regComplete', value);

/** Absent until the mode was first switched; only a stored true counts as on. */
export const isTeenagerMode = (): boolean | undefined => readFlag('teenagerMode');
export const saveTeenagerMode = (value: boolean): Promise<boolean> => write('teenagerMode', value);

/** Absent until the teenager-mode notice was shown once. */
export const readTeenagerPromptShown = (): boolean | undefined => readFlag('teenagerPromptShown');
export const saveTeenagerPromptShown = (): Promise<boolean> => write('teenagerPromptShown', true);

/** The 4-digit supervisory PIN; absent until teenager mode was first switched on (matches no PIN). */
export const readSupervisePassword = (): string | undefined => readText('supervisePassword');
export const saveSupervisePassword = (value: string): Promise<boolean> => write('supervisePassword', value);
