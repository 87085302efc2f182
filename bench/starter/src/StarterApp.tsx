/**
 * The yardstick of the bench: a plain Ionic React tabs app (three tabs, each a page with a header
 * and a placeholder), on the same Ionic, React and build as the app.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './starter.css';

setupIonicReact();

const tabs = [
  { id: 'tab1', title: 'Tab 1', icon: triangle },
  { id: 'tab2', title: 'Tab 2', icon: ellipse },
  { id: 'tab3', title: 'Tab 3', icon: square },
] as const;

function Placeholder({ name }: { name: string }): ReactElement {
  return (
    <div className="placeholder">
      <strong>{name}</strong>
      <p>This page is a placeholder; its content goes here.</p>
    </div>
  );
}

function TabPage({ title }: { title: string }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <Placeholder name={`${title} page`} />
      </IonContent>
    </IonPage>
  );
}

export function StarterApp(): ReactElement {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map(({ id, title }) => (
              <Route key={id} path={`/${id}`} element={<TabPage title={title} />} />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map(({ id, title, icon }) => (
              <IonTabButton key={id} tab={id} href={`/${id}`}>
                <IonIcon aria-hidden="true" icon={icon} />
                <IonLabel>{title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
