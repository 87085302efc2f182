import type { ReactElement } from 'react';
import { RelationListPage } from './RelationListPage';

/** "/my-guest", "访客": the users who visited my profile; a member sees who they are. */
export function MyGuestPage(): ReactElement {
  return <RelationListPage kind="guests" />;
}
