import type { ReactElement } from 'react';

export interface AvatarCertPayPageProps {
  /** Closes the sheet. */
  close: () => void;
}

export function AvatarCertPayPage({ close }: AvatarCertPayPageProps): ReactElement {
  return (
    <div className="ion-padding">
      <h1>AvatarCertPayPage</h1>
      <button type="button" onClick={close}>
        关闭
      </button>
    </div>
  );
}
