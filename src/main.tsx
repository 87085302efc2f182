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

await startUp(() => {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StateScope>
      <RootApp />
    </StateScope>,
  );
});
