import type { ReactElement } from 'react';

export interface VipPopupPageProps {
  /** Closes the sheet. */
  close: () => void;
}

export function VipPopupPage({ close }: VipPopupPageProps): ReactElement {
  return (
    <div className="ion-padding">
      <h1>VipPopupPage</h1>
      <button type="button" onClick={close}>
        关闭
      </button>
    </div>
  );
}
