import { IonHeader, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { create } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { push } from '../../navigation/navigation';
import { brandGradient, themeTextStyleE } from '../../ui/theme';
import { MomentFeedList } from './MomentFeedList';
import './journal.css';
import './MomentsTab.css';

/** The journal tab: a one-tab bar "旅记" with the compose button, the feed below. */
export function MomentsTab(): ReactElement {
  return (
    <div className="moments-tab">
      <IonHeader className="ion-no-border moments-tab__header">
        <IonToolbar>
          <div className="moments-tab__tabs" role="tablist" slot="start">
            <span className="moments-tab__tab" role="tab" aria-selected="true">
              旅记
            </span>
          </div>
          <button
            type="button"
            slot="end"
            className="journal-pill"
            style={{ background: brandGradient }}
            onClick={openMomentComposer}
          >
            <IonIcon icon={create} aria-hidden="true" />
            <span style={themeTextStyleE()}>发旅记</span>
          </button>
        </IonToolbar>
      </IonHeader>
      <MomentFeedList />
    </div>
  );
}

/** The composer; the feed is not refreshed when it closes. */
function openMomentComposer(): void {
  void push('/moment-post');
}
