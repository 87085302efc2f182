import { afterEach, describe, expect, it, vi } from 'vitest';
import { pipelineEffects } from '../data/net/pipelineEffects';
import { readAccessToken } from '../data/storage/appStorage';
import { createMemoryStore } from '../data/storage/memoryStore';
import { keepAwake } from '../platform/keepAwake';
import { keyValueStore } from '../platform/keyValueStore';
import { orientation } from '../platform/orientation';
import { protectedStorage } from '../platform/protectedStorage';
import { appPipelineEffects } from './pipelineEffects';
import { startUp } from './startUp';

vi.mock('../ui/assetLottie', () => ({ AssetLottie: () => null }));

const restores: (() => void)[] = [];

afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
});

/** Replaces the platform with fakes that log each step; `keepAwakeFails` makes step 3 fail. */
function fakePlatform(options: { keepAwakeFails?: boolean } = {}) {
  const steps: string[] = [];
  const secure = createMemoryStore({ 'velmarin:access-token': 'stored-token' });
  const prefs = createMemoryStore();
  const watch = (name: string, store: typeof prefs) => ({
    get: (key: string) => {
      steps.push(name);
      return store.get(key);
    },
    set: store.set,
  });
  restores.push(
    // The orientation request never settles: start-up must not wait for it.
    orientation.override({
      setPortraitOrientations: () => {
        steps.push('orientation');
        return new Promise<void>(() => {});
      },
    }),
    keepAwake.override({
      enableKeepScreenOn: async () => {
        await Promise.resolve();
        steps.push('keep screen on');
        if (options.keepAwakeFails) throw new Error('keep-awake refused');
      },
      isKeptAwake: async () => true,
    }),
    keyValueStore.override(watch('preferences', prefs)),
    protectedStorage.override(watch('protected', secure)),
  );
  return steps;
}

describe('startUp', () => {
  it('requests portrait without waiting, waits for keep-screen-on, then opens storage, then runs the root view', async () => {
    const steps = fakePlatform();
    await startUp(() => steps.push(`root view (token ${readAccessToken()})`));
    const firstRead = steps.findIndex((step) => step === 'preferences' || step === 'protected');
    expect(steps.slice(0, 2)).toEqual(['orientation', 'keep screen on']);
    expect(firstRead).toBe(2);
    expect(steps.at(-1)).toBe('root view (token stored-token)');
    expect(pipelineEffects()).toBe(appPipelineEffects);
  });

  it('ends with the keep-screen-on failure before the storage is opened or the root view runs', async () => {
    const steps = fakePlatform({ keepAwakeFails: true });
    await expect(startUp(() => steps.push('root view'))).rejects.toThrow('keep-awake refused');
    expect(steps).toEqual(['orientation', 'keep screen on']);
  });
});
