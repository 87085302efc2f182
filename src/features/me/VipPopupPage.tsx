import type { ReactElement } from 'react';

export interface VipPopupPageProps {
  /** Closes the sheet; resolves once it has closed, so a navigation may follow. */
  close: () => Promise<void>;
}

export function VipPopupPage({ close }: VipPopupPageProps): ReactElement {
  return (
    // The sheet itself is transparent; the page paints its own background.
    <div
      className="ion-padding"
      style={{ background: 'var(--ion-background-color)', borderRadius: '16px 16px 0 0' }}
    >
      <h1>VipPopupPage</h1>
      <button type="button" onClick={() => void close()}>
        关闭
      </button>
    </div>
  );
}
