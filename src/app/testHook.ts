import {
  isTeenagerMode,
  readAccessToken,
  readClientPublicKey,
  readPrivacyAgreed,
  readRefreshToken,
  readRegComplete,
  readSharedSecret,
  readSupervisePassword,
  readTeenagerPromptShown,
  saveAccessToken,
  saveClientPublicKey,
  savePrivacyConsent,
  saveRefreshToken,
  saveRegComplete,
  saveSharedSecret,
  saveSupervisePassword,
  saveTeenagerMode,
  saveTeenagerPromptShown,
} from '../core/storage/appStorage';
import { keepAwake } from '../platform/keepAwake';
import { currentPath, navigate, pop, push, stackDepth } from './navigation';

/**
 * Test builds only: browser tests set their storage preconditions through the app's own writers
 * (queued by the test harness before the app starts, or written later through the hook) and read
 * storage, the stack and the platform state back through `window.__appTest`.
 */
export interface StorageValues {
  accessToken: string;
  refreshToken: string;
  clientPublicKey: string;
  sharedSecret: string;
  privacyAgreed: boolean;
  regComplete: boolean;
  teenagerMode: boolean | undefined;
  teenagerPromptShown: boolean | undefined;
  supervisePassword: string | undefined;
}

/** What a test may store; the consent and the notice flag can only be given. */
export interface StorageWrites {
  accessToken?: string;
  refreshToken?: string;
  clientPublicKey?: string;
  sharedSecret?: string;
  privacyAgreed?: true;
  regComplete?: boolean;
  teenagerMode?: boolean;
  teenagerPromptShown?: true;
  supervisePassword?: string;
}

export interface AppTestHook {
  readStorage(): StorageValues;
  /** Writes through the AppStorage writers, in a fixed order; resolves with every writer's result. */
  writeStorage(writes: StorageWrites): Promise<boolean[]>;
  push(path: string, args?: Record<string, unknown>): void;
  /** The settled results of the pushes made through the hook, in settling order. */
  pushResults(): unknown[];
  navigate(path: string): void;
  pop(result?: unknown): void;
  currentPath(): string;
  stackDepth(): number;
  isKeptAwake(): Promise<boolean>;
}

declare global {
  interface Window {
    /** Set by the test harness before the app's scripts run. */
    __appTestPreconditions?: { storage?: StorageWrites };
    __appTest?: AppTestHook;
  }
}

function readStorage(): StorageValues {
  return {
    accessToken: readAccessToken(),
    refreshToken: readRefreshToken(),
    clientPublicKey: readClientPublicKey(),
    sharedSecret: readSharedSecret(),
    privacyAgreed: readPrivacyAgreed(),
    regComplete: readRegComplete(),
    teenagerMode: isTeenagerMode(),
    teenagerPromptShown: readTeenagerPromptShown(),
    supervisePassword: readSupervisePassword(),
  };
}

async function writeStorage(writes: StorageWrites): Promise<boolean[]> {
  const results: boolean[] = [];
  if (writes.accessToken !== undefined) results.push(await saveAccessToken(writes.accessToken));
  if (writes.refreshToken !== undefined) results.push(await saveRefreshToken(writes.refreshToken));
  if (writes.clientPublicKey !== undefined) results.push(await saveClientPublicKey(writes.clientPublicKey));
  if (writes.sharedSecret !== undefined) results.push(await saveSharedSecret(writes.sharedSecret));
  if (writes.privacyAgreed === true) results.push(await savePrivacyConsent());
  if (writes.regComplete !== undefined) results.push(await saveRegComplete(writes.regComplete));
  if (writes.teenagerMode !== undefined) results.push(await saveTeenagerMode(writes.teenagerMode));
  if (writes.teenagerPromptShown === true) results.push(await saveTeenagerPromptShown());
  if (writes.supervisePassword !== undefined)
    results.push(await saveSupervisePassword(writes.supervisePassword));
  return results;
}

/** Applies the queued preconditions and installs the hook; runs after the storage is open. */
export async function installTestHook(): Promise<void> {
  const queued = window.__appTestPreconditions?.storage;
  if (queued !== undefined) await writeStorage(queued);
  const results: unknown[] = [];
  const pushAny = push as (path: string, args?: Record<string, unknown>) => Promise<unknown>;
  window.__appTest = {
    readStorage,
    writeStorage,
    push: (path, args) => void pushAny(path, args).then((result) => results.push(result)),
    pushResults: () => [...results],
    navigate,
    pop,
    currentPath,
    stackDepth,
    isKeptAwake: () => keepAwake().isKeptAwake(),
  };
}
