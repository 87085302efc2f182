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
import type { BackButtonListener } from '@capacitor/app';
import { appPluginBackButton, backButtonPort } from '../platform/backButton';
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

/**
 * Android's back button in the browser: the App plugin's Android adapter over a fake plugin that
 * the test presses, as the device reports a press once the app listens.
 */
function fakeAndroidBackButton() {
  const listeners = new Set<BackButtonListener>();
  let minimized = 0;
  backButtonPort.override(
    appPluginBackButton({
      addListener: (_event, listener) => {
        listeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
      },
      minimizeApp: () => {
        minimized += 1;
        return Promise.resolve();
      },
    }),
  );
  return {
    press: () => {
      if (listeners.size === 0) throw new Error('the app does not listen to the back button');
      for (const listener of listeners) listener({ canGoBack: history.length > 1 });
      return navigationSettled();
    },
    minimized: () => minimized,
  };
}

/** Applies the queued preconditions and installs the hook; runs after the storage is open. */
export async function installTestHook(): Promise<void> {
  const preconditions = window.__appTestPreconditions;
  const queued = preconditions?.storage;
  if (queued !== undefined) await writeStorage(queued);
  const androidBack = preconditions?.androidBackButton === true ? fakeAndroidBackButton() : null;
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
    pressAndroidBack: () => {
      if (androidBack === null) throw new Error('opened without androidBackButton');
      return androidBack.press();
    },
    androidAppMinimized: () => androidBack?.minimized() ?? 0,
  };
}
