import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { installPipelineEffects } from '../data/net/pipelineEffects';
import { openAppStorage } from '../data/storage/appStorage';
import { keepAwake } from '../platform/keepAwake';
import { orientation } from '../platform/orientation';
import { setScreenLayerHost } from '../platform/screenLayer';
import { closeBackEntriesForReplacedStack, holdBackEntry } from '../ui/backEntry';
import { listenToBackButton } from '../navigation/backAction';
import {
  currentPath,
  loadFirstRoute,
  onStackReplaced,
  push,
  startNavigation,
} from '../navigation/navigation';
import { appContainer } from '../state/provider';
import { appPipelineEffects } from './pipelineEffects';
import { applyTheme, applyThemeColor } from './applyTheme';
import { rootRedirect } from './rootRedirect';

/**
 * The start-up steps, in order: the request pipeline's effects, the UI toolkit, the portrait
 * request (started, never awaited), keep-screen-on (awaited), the storage (awaited, protected
 * entries loaded), the first page's code (awaited), the home page's first requests (sent, not
 * awaited), then the root view; a development or test build opened at "/__kit" then shows the kit
 * page. Nothing else is retried or caught: a failing step ends start-up before the root view runs.
 */
export async function startUp(runRootApp: () => void): Promise<void> {
  installPipelineEffects(appPipelineEffects);
  // The app's own back action answers Android's back button (see backAction.ts), not Ionic's.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Ionic React defines a button's and an item's element without the ripple element they draw,
  // which the tap feedback calls into.
  defineRippleEffect();
  applyTheme();
  orientation()
    .setPortraitOrientations()
    .catch(() => undefined);
  await keepAwake().enableKeepScreenOn();
  await openAppStorage();
  // Written out on import.meta.env, so that other builds drop the hook and its chunk.
  if (import.meta.env.MODE === 'test') {
    const { installTestHook } = await import('./testHook');
    await installTestHook();
  }
  // The kit page of development and test builds opens from its own URL, over the page that
  // start-up leads to (written out on import.meta.env, so that other builds drop it).
  const opensKit =
    (import.meta.env.DEV || import.meta.env.MODE === 'test') && /^\/__kit\/?$/.test(location.pathname);
  startNavigation({ rootRedirect, onPageShown: applyThemeColor });
  // Sheets and dialogs over the old pages close with them.
  onStackReplaced(closeBackEntriesForReplacedStack);
  // Screens that cover the app (the sandbox cashier, the capture screen) are layers too.
  setScreenLayerHost((onBack) => {
    const entry = holdBackEntry(onBack);
    return () => void entry.release();
  });
  listenToBackButton();
  await loadFirstRoute();
  // A signed-in start: the home page's first requests go out before the page is first built.
  // Code that could not be fetched leaves the page's own error in place.
  if (currentPath() === '/') {
    await import('./HomePage').then(
      (page) => page.sendHomeFirstRequests(appContainer),
      () => undefined,
    );
  }
  runRootApp();
  if (opensKit) void push('/__kit');
}
