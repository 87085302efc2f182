import type { ReactElement } from 'react';

export interface AvatarCertPayPageProps {
  /** Closes the sheet; resolves once it has closed, so a navigation may follow. */
  close: () => Promise<void>;
}

export function AvatarCertPayPage({ close }: AvatarCertPayPageProps): ReactElement {
  return (
    <div className="ion-padding">
      <h1>AvatarCertPayPage</h1>
      <button type="button" onClick={() => void close()}>
        关闭
      </button>
    </div>
  );
}
