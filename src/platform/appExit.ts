import { App } from '@capacitor/app';
import { definePort } from './port';

export interface AppExit {
  /** Ends the app at once. */
  exit(): void;
}

/**
 * Web: a page cannot end itself, so the app is replaced by a closed screen that only a reload
 * leaves, as a new start would.
 */
function webAppExit(): AppExit {
  return {
    exit() {
      const screen = document.createElement('main');
      screen.className = 'app-closed';
      screen.setAttribute('aria-label', '应用已退出');
      screen.style.cssText =
        'position:fixed;inset:0;background:#000;color:#666;display:grid;place-items:center;font-size:13px';
      screen.textContent = '应用已退出';
      document.body.replaceChildren(screen);
    },
  };
}

function androidAppExit(): AppExit {
  return { exit: () => void App.exitApp() };
}

export const appExitPort = definePort<AppExit>({ web: webAppExit, android: androidAppExit });
