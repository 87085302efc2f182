import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { arrowBack, chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { pop } from '../../navigation/navigation';
import { panelDecoration, themeTextStyleA } from '../../ui/theme';
import './me.css';

export interface MePageProps {
  title: string;
  /** The app bar's trailing action. */
  action?: ReactNode;
  /** Pinned below the scrolling body. */
  footer?: ReactNode;
  /** Absent: the page has no app bar (a page that is still loading). */
  withHeader?: boolean;
  children?: ReactNode;
}

/** A pushed page of the my section: black, with a transparent app bar holding back, title and an action. */
export function MePage({ title, action, footer, withHeader = true, children }: MePageProps): ReactElement {
  return (
    <IonPage className="me-page">
      {withHeader && (
        <IonHeader className="ion-no-border me-page__header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle style={{ ...themeTextStyleA(), fontSize: 18 }}>{title}</IonTitle>
            {action !== undefined && <IonButtons slot="end">{action}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="me-page__content">{children}</IonContent>
      {footer}
    </IonPage>
  );
}

/** The centred loading spinner of a whole page. */
export function CenteredSpinner(): ReactElement {
  return (
    <div className="me-centered" role="status" aria-label="加载中">
      <IonSpinner name="crescent" className="me-spinner" />
    </div>
  );
}

/** The grey forward chevron of rows and cards. */
export function Chevron(): ReactElement {
  return <IonIcon icon={chevronForward} className="me-chevron" aria-hidden="true" />;
}

export interface MenuTileProps {
  title: ReactNode;
  /** The row's action; absent: the row does nothing. */
  onTap?: () => void;
  /** An icon (drawn in white) or any view. */
  leading?: ReactNode;
  /** Absent: the chevron. */
  trailing?: ReactNode;
  titleStyle?: CSSProperties;
}

/** One row on a panel card: leading part, white title, trailing part (the chevron by default). */
export function MenuTile({ title, onTap, leading, trailing, titleStyle }: MenuTileProps): ReactElement {
  return (
    <button type="button" className="me-tile" style={panelDecoration} onClick={onTap}>
      {leading !== undefined && <span className="me-tile__leading">{leading}</span>}
      <span className="me-tile__title" style={titleStyle}>
        {title}
      </span>
      <span className="me-tile__trailing">{trailing ?? <Chevron />}</span>
    </button>
  );
}
