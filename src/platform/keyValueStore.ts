import { Preferences } from '@capacitor/preferences';
import { definePort } from './port';

/** The platform's key-value preferences store. Values are text; callers encode flags themselves. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Preferences keeps values in localStorage on the web and in SharedPreferences on Android.
function preferencesStore(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

export const keyValueStore = definePort<KeyValueStore>({ web: preferencesStore, android: preferencesStore });
