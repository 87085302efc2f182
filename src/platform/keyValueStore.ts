import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { definePort } from './port';

/** The platform's key-value preferences store. Values are text; callers encode flags themselves. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set'>;

// Preferences keeps values in SharedPreferences on Android and in localStorage on the web.
function preferencesStore(plugin: PreferencesPlugin): KeyValueStore {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
  };
}

export const keyValueStore = definePort<KeyValueStore>({
  // The plugin's web implementation, taken directly: the store is read before the first page
  // shows, and the plugin would otherwise fetch it as a chunk of its own first.
  web: () => preferencesStore(new PreferencesWeb()),
  android: () => preferencesStore(Preferences),
});
