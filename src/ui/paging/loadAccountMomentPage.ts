import { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import type { ProviderRef } from '../../state/provider';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { appendReplyPage } from './appendReplyPage';
import type { PageAnswer } from './pagingController';

/**
 * One page of an account's posts (a profile's "TA的动态" and "我的动态"): appended as
 * `appendReplyPage` says; a thrown error shows the list's retry indicator.
 */
export async function loadAccountMomentPage(
  ref: ProviderRef,
  accountId: string,
  pageKey: number,
  answer: PageAnswer<GetMomentListByIdItem>,
): Promise<void> {
  const reply = await ref.read(momentRepositoryProvider).getMomentListById(accountId, pageKey);
  appendReplyPage(reply, GetMomentListByIdItem.fromJson, pageKey, answer);
}
