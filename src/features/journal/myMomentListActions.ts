import type { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import type { ProviderRef } from '../../state/provider';
import { showActionSheet } from '../../ui/actionSheet';
import type { PagingController } from '../../ui/paging/pagingController';
import { deleteMomentFrom } from './momentListEdits';

/** What the list's handlers work on: the container reference, the account and the list's controller. */
export interface MyMomentList {
  readonly ref: ProviderRef;
  readonly accountId: string;
  readonly controller: PagingController<GetMomentListByIdItem>;
}

/** The card menu: only "删除", without a confirmation. */
export function onMyMomentMoreTap(list: MyMomentList, item: GetMomentListByIdItem): Promise<void> {
  return showActionSheet(['删除'], () => onMyMomentDeleteChoice(list, item));
}

/** Deletes the post; its card goes at once and the page stays open. */
function onMyMomentDeleteChoice(list: MyMomentList, item: GetMomentListByIdItem): Promise<void> {
  return deleteMomentFrom(list.ref, list.controller, item.momentId);
}
