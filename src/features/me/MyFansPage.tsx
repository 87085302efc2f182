import type { ReactElement } from 'react';
import { RelationListPage } from './RelationListPage';

/** "/my-fans", "粉丝": the users who follow me; a member sees who they are. */
export function MyFansPage(): ReactElement {
  return <RelationListPage kind="fans" />;
}
