import { push } from '../../navigation/navigation';
import { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { showActionSheet } from '../../ui/actionSheet';
import { showToast } from '../../ui/overlayService';
import { appendReplyPage } from '../../ui/paging/appendReplyPage';
import type { PageAnswer, PagingController } from '../../ui/paging/pagingController';
import { showReportPicker } from '../../ui/reportPicker';
import { findInPages, sendSureToggle } from '../../ui/sureToggle';
import {
  deleteMomentFrom,
  editMomentItems,
  toggleMomentBlacklistLocally,
  toggleMomentLikeLocally,
} from './momentListEdits';

/** What the feed's handlers work on: the container reference and the feed's paging controller. */
export interface MomentFeed {
  readonly ref: ProviderRef;
  readonly controller: PagingController<GetMomentListItem>;
}

/** Loads one page of the feed. */
export async function loadMomentFeedPage(
  ref: ProviderRef,
  pageKey: number,
  answer: PageAnswer<GetMomentListItem>,
): Promise<void> {
  const reply = await ref.read(momentRepositoryProvider).getMomentList(pageKey);
  appendReplyPage(reply, GetMomentListItem.fromJson, pageKey, answer);
}

/** The author's profile. */
export function openMomentAuthorProfile(item: GetMomentListItem): void {
  void push('/account-info', { accountId: item.accountId, tabIndex: -1 });
}

/** A chat with the author; waits until the chat page closes. */
export async function openMomentPrivateChat(item: GetMomentListItem): Promise<void> {
  await push('/chat', { accountId: item.accountId });
}

/**
 * Reads the post from the feed's pages again and puts `fields` of it into every copy in the list;
 * answers the post as the server has it now, or null when it was not found.
 */
async function refetchFeedMoment(
  feed: MomentFeed,
  momentId: string,
  fields: (fresh: GetMomentListItem) => Partial<GetMomentListItem>,
): Promise<GetMomentListItem | null> {
  const repository = feed.ref.read(momentRepositoryProvider);
  const fresh = await findInPages(
    (pageKey) => repository.getMomentList(pageKey),
    GetMomentListItem.fromJson,
    (each) => each.momentId === momentId,
  );
  if (fresh === null) return null;
  editMomentItems(feed.controller, (items) =>
    items.map((each) => (each.momentId === momentId ? each.copyWith(fields(fresh)) : each)),
  );
  return fresh;
}

/** Likes or unlikes the post; on success every copy of it in the feed follows. */
export async function onMomentLikeTap(feed: MomentFeed, item: GetMomentListItem): Promise<void> {
  const repository = feed.ref.read(momentRepositoryProvider);
  const reply = await sendSureToggle({
    owner: feed.controller,
    key: `like:${item.momentId}`,
    shown: item.like,
    refetch: async () =>
      (
        await refetchFeedMoment(feed, item.momentId, (fresh) => ({
          like: fresh.like,
          likeNumber: fresh.likeNumber,
        }))
      )?.like ?? null,
    send: () => repository.likeMoment(item.momentId),
  });
  if (reply?.code !== 200) return;
  editMomentItems(feed.controller, (items) => items.map((i) => toggleMomentLikeLocally(i, item.momentId)));
}

/** The signed-in user's accountId, when the summary has arrived. */
function myAccountId(ref: ProviderRef): string | undefined {
  const summary = ref.read(getMySimpleInfoProvider);
  return summary.state === 'data' ? summary.value?.data.accountId : undefined;
}

/** The rows of the post menu: "删除" for the user's own post, else block (or unblock) and report. */
function momentMenuOptions(item: GetMomentListItem, myId: string | undefined): string[] {
  if (myId !== undefined && myId === item.accountId) return ['删除'];
  return [item.blacklist ? '取消拉黑' : '拉黑', '举报'];
}

/** The post menu. */
export function onMomentMoreTap(feed: MomentFeed, item: GetMomentListItem): Promise<void> {
  const options = momentMenuOptions(item, myAccountId(feed.ref));
  if (options.length === 1) return showActionSheet(options, () => onMomentDeleteChoice(feed, item));
  return showActionSheet(options, (index) => onMomentMenuChoice(feed, item, index));
}

/** Row 0 blocks or unblocks the author (one call either way), row 1 reports them. */
async function onMomentMenuChoice(feed: MomentFeed, item: GetMomentListItem, index: number): Promise<void> {
  const accounts = feed.ref.read(accountRepositoryProvider);
  if (index === 0) {
    const reply = await sendSureToggle({
      owner: feed.controller,
      key: `blacklist:${item.momentId}`,
      shown: item.blacklist,
      refetch: async () =>
        (await refetchFeedMoment(feed, item.momentId, (fresh) => ({ blacklist: fresh.blacklist })))
          ?.blacklist ?? null,
      send: () => accounts.blacklistAccount(item.accountId),
    });
    if (reply?.code !== 200) return;
    editMomentItems(feed.controller, (items) =>
      items.map((i) => toggleMomentBlacklistLocally(i, item.momentId)),
    );
    showToast('操作成功');
    return;
  }
  await showReportPicker(feed.ref, item.accountId);
}

/** Deletes the user's own post; its cards go at once and the feed stays where it is. */
async function onMomentDeleteChoice(feed: MomentFeed, item: GetMomentListItem): Promise<void> {
  await deleteMomentFrom(feed.ref, feed.controller, item.momentId);
}
