import { IonIcon } from '../../ui/ionIcon';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { pop } from '../../navigation/navigation';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { type AccountInfoHost, showAccountMoreMenu } from './accountInfoActions';

export interface AccountInfoTopBarProps {
  /** The header's more menu; absent while there is no profile to act on. */
  host?: AccountInfoHost;
  /** The name shown once the header has collapsed. */
  title?: string;
}

/** The transparent bar over the header: back, and the more button on a dark circle. */
export function AccountInfoTopBar({ host, title }: AccountInfoTopBarProps): ReactElement {
  return (
    <div className="account-info-bar">
      <span className="account-info-bar__fill" aria-hidden="true" />
      <button type="button" className="account-info-bar__button" aria-label="返回" onClick={() => pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <span className="account-info-bar__title">{title}</span>
      {host && (
        <button
          type="button"
          className="account-info-bar__button"
          aria-label="更多"
          onClick={() => reportTapFailure(showAccountMoreMenu(host), 'account menu')}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
