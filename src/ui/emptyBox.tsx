import type { ReactElement } from 'react';

/** A box of no size, for slots that show nothing. */
export function buildEmptyBox(): ReactElement {
  return <span hidden aria-hidden="true" />;
}
