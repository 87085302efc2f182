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
} from '../data/storage/appStorage';
import { keepAwake } from '../platform/keepAwake';
import { currentPath, navigate, navigationSettled, pop, push, stackDepth } from '../navigation/navigation';
import type { StorageValues, StorageWrites } from './testHookTypes';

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
    push: (path, args) => {
      void pushAny(path, args).then((result) => results.push(result));
      return navigationSettled();
    },
    pushResults: () => [...results],
    navigate: (path) => {
      navigate(path);
      return navigationSettled();
    },
    pop: (result) => {
      pop(result);
      return navigationSettled();
    },
    currentPath,
    stackDepth,
    isKeptAwake: () => keepAwake().isKeptAwake(),
  };
}
