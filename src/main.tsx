import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { RootApp } from './app/RootApp';
import { startUp } from './app/startUp';
import { StateScope } from './state/hooks';

// Not awaited at the top level: the first route's chunk is also what later pages import, and a
// page fetched during start-up would wait for a module that waits for it. A failing step still
// surfaces as an unhandled rejection.
void startUp(() => {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StateScope>
      <RootApp />
    </StateScope>,
  );
});
