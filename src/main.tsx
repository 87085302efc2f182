import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './app/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startNavigation } from './app/navigation';
import { RootApp } from './app/RootApp';
import { settings } from './app/settings';
import { applyTheme } from './app/theme';
import { openAppStorage } from './core/storage/appStorage';
import { keepAwake } from './platform/keepAwake';
import { orientation } from './platform/orientation';
import { StateScope } from './state/hooks';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme();
  // Started, never awaited: a refused lock changes nothing.
  orientation()
    .setPortraitOrientations()
    .catch(() => undefined);
  await keepAwake().enableKeepScreenOn();
  await openAppStorage();
  if (settings.isTestBuild) {
    const { installTestHook } = await import('./app/testHook');
    await installTestHook();
  }
  startNavigation();
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StateScope>
      <RootApp />
    </StateScope>,
  );
}

await main();
