import { IonIcon } from '../../ui/ionIcon';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { pop } from '../../navigation/navigation';
import './journal.css';

/** The app bar's back arrow: closes the page, as the system back does. */
export function JournalBackButton(): ReactElement {
  return (
    <button type="button" slot="start" className="journal-back" aria-label="返回" onClick={() => pop()}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
