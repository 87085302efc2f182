import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { definePort } from './port';

/**
 * The system's back action. In the browser it is the history's own back (the app follows it
 * through `popstate`), so the web adapter reports no presses. On Android the App plugin reports
 * each press of the back button once a listener is registered (without one it only steps the
 * WebView's history back, past everything the app would close first).
 */
export interface BackButtonPort {
  /** Runs `onPress` for each press of the back button; the returned function stops it. */
  listen(onPress: () => void): () => void;
  /** Leaves the app as Android apps do at their first page: to the background, the session kept. */
  leaveApp(): Promise<void>;
}

/** The parts of the App plugin the Android adapter uses. */
export interface AppBackPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export function appPluginBackButton(plugin: AppBackPlugin): BackButtonPort {
  return {
    listen(onPress) {
      const handle = plugin.addListener('backButton', () => onPress());
      return () => void handle.then((registered) => registered.remove());
    },
    leaveApp: () => plugin.minimizeApp(),
  };
}

function browserBackButton(): BackButtonPort {
  return { listen: () => () => undefined, leaveApp: () => Promise.resolve() };
}

export const backButtonPort = definePort<BackButtonPort>({
  web: browserBackButton,
  android: () => appPluginBackButton(App),
});
