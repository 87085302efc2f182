import type { ReactElement } from 'react';
import { RelationListPage } from './RelationListPage';

/** "/my-follow", "关注": the users I follow. */
export function MyFollowPage(): ReactElement {
  return <RelationListPage kind="follows" />;
}
