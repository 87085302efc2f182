import { push } from '../../navigation/navigation';
import { appEventBus, ShowAvatarCertPayEvent, ShowVipPurchaseEvent } from '../../core/eventBus';
import { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { clipboardPort } from '../../platform/clipboard';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { showActionSheet } from '../../ui/actionSheet';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { showToast } from '../../ui/overlayService';
import type { PagingController } from '../../ui/paging/pagingController';
import { showReportPicker } from '../../ui/reportPicker';
import { findInPages, sendSureToggle } from '../../ui/sureToggle';
import { runAfterFrame } from '../../core/timing';
import type { IsMounted } from '../../ui/useIsMounted';
import { blockedByTeenagerModeForChat } from '../../ui/teenagerModeGuard';
import { accountInfoProvider, detailOf } from './accountInfoState';

/** What the profile page's handlers work on. */
export interface AccountInfoHost {
  readonly ref: ProviderRef;
  /** The profile owner. */
  readonly accountId: string;
  /** Where the page was opened from: 0, 1, 2 for the companion lists, -1 from anywhere else. */
  readonly tabIndex: number;
  /** The owner's posts. */
  readonly moments: PagingController<GetMomentListByIdItem>;
}

/**
 * The page's mount effect: the certification check after the first frame, the visit record (not
 * awaited, its outcome ignored); the posts list asks for its pages through `loadAccountMomentPage`.
 */
export function initAccountInfoPage(host: AccountInfoHost): void {
  runAfterFrame(() => appEventBus.fire(new ShowAvatarCertPayEvent(false)));
  host.ref
    .read(accountRepositoryProvider)
    .createBrowseRecord(host.accountId)
    .catch(() => undefined);
}

/**
 * A follow or block of the owner, sent so that an answer that was lost cannot undo itself; `shown`
 * is the flag as the screen showed it when the user asked.
 */
function sendProfileToggle<R>(
  host: AccountInfoHost,
  flag: 'follow' | 'blacklist',
  shown: boolean,
  send: () => Promise<R>,
): Promise<R | null> {
  const notifier = host.ref.readNotifier(accountInfoProvider(host.accountId));
  return sendSureToggle({
    owner: notifier,
    key: flag,
    shown,
    refetch: async () => {
      const detail = await notifier.reloadDetail();
      return detail === null ? null : detail[flag];
    },
    send,
  });
}

/** "关注": follows the owner; on success the follow button goes and "关注成功" shows. */
export async function onFollowTap(host: AccountInfoHost): Promise<void> {
  const accounts = host.ref.read(accountRepositoryProvider);
  // The button shows only while not followed.
  const reply = await sendProfileToggle(host, 'follow', false, () => accounts.followAccount(host.accountId));
  if (reply?.code !== 200) return;
  host.ref.readNotifier(accountInfoProvider(host.accountId)).toggleFollowLocally();
  showToast('关注成功');
}

/**
 * "聊一聊": teenager mode first; then, from "同城" and "活跃", members only (others get the VIP
 * sheet); then the chat, if the bar is still there. Resolves when the chat page has closed.
 */
export async function onProfileChatTap(host: AccountInfoHost, isMounted: IsMounted): Promise<void> {
  if (blockedByTeenagerModeForChat()) return;
  let isVip = false;
  try {
    isVip = (await host.ref.readFuture(getMySimpleInfoProvider))?.data.isVip === true;
  } catch {
    // A summary that failed to load has no value: not a member.
  }
  if ((host.tabIndex === 1 || host.tabIndex === 2) && !isVip) {
    appEventBus.fire(new ShowVipPurchaseEvent());
    return;
  }
  const detail = detailOf(host.ref.read(accountInfoProvider(host.accountId)));
  if (!isMounted() || detail === null) return;
  await push('/chat', { accountId: detail.accountId });
}

/** The header's more menu: block (or unblock, by the loaded flag) and report. */
export function showAccountMoreMenu(host: AccountInfoHost): Promise<void> {
  const detail = detailOf(host.ref.read(accountInfoProvider(host.accountId)));
  const options = [detail?.blacklist === true ? '取消拉黑' : '拉黑', '举报'];
  return showActionSheet(options, (index) => onAccountMenuChoice(host, index, detail?.blacklist === true));
}

/**
 * Row 0 blocks or unblocks (the same call either way), row 1 reports the owner. `shownBlacklist`:
 * whether the menu offered "取消拉黑" (by default, the flag as loaded now).
 */
export async function onAccountMenuChoice(
  host: AccountInfoHost,
  index: number,
  shownBlacklist = detailOf(host.ref.read(accountInfoProvider(host.accountId)))?.blacklist === true,
): Promise<void> {
  if (index === 1) return showReportPicker(host.ref, host.accountId);
  if (index !== 0) return;
  const accounts = host.ref.read(accountRepositoryProvider);
  const reply = await sendProfileToggle(host, 'blacklist', shownBlacklist, () =>
    accounts.blacklistAccount(host.accountId),
  );
  if (reply?.code !== 200) return;
  host.ref.readNotifier(accountInfoProvider(host.accountId)).toggleBlacklistLocally();
  showToast('操作成功');
}

/**
 * "我已阅读知晓并同意": fetches the number and puts it on the clipboard, never on screen. True when
 * it was copied (the dialog then closes); the server's refusal reaches the user as its own toast,
 * and the dialog stays open for another try.
 */
export function revealWechatNumber(ref: ProviderRef, accountId: string): Promise<boolean> {
  return runWithLoadingOverlay(async () => {
    const reply = await ref.read(accountRepositoryProvider).getWechat(accountId);
    if (reply?.code !== 200) return false;
    await clipboardPort().writeText(reply.data);
    showToast('已复制到剪切板');
    return true;
  });
}

/** The post with its like flipped and its count moved by one; other posts unchanged. */
export function toggleProfileMomentLike(
  item: GetMomentListByIdItem,
  momentId: string,
): GetMomentListByIdItem {
  if (item.momentId !== momentId) return item;
  return item.copyWith({ like: !item.like, likeNumber: item.likeNumber + (item.like ? -1 : 1) });
}

/** The heart of a post: one call likes or unlikes; on success every copy of the post follows. */
export async function onProfileMomentLikeTap(
  host: AccountInfoHost,
  item: GetMomentListByIdItem,
): Promise<void> {
  const repository = host.ref.read(momentRepositoryProvider);
  const { moments } = host;
  const reply = await sendSureToggle({
    owner: moments,
    key: `like:${item.momentId}`,
    shown: item.like,
    refetch: async () => {
      const fresh = await findInPages(
        (pageKey) => repository.getMomentListById(host.accountId, pageKey),
        GetMomentListByIdItem.fromJson,
        (each) => each.momentId === item.momentId,
      );
      if (fresh === null) return null;
      moments.replaceItems(
        moments.items.map((each) =>
          each.momentId === item.momentId
            ? each.copyWith({ like: fresh.like, likeNumber: fresh.likeNumber })
            : each,
        ),
      );
      return fresh.like;
    },
    send: () => repository.likeMoment(item.momentId),
  });
  if (reply?.code !== 200) return;
  moments.replaceItems(moments.items.map((each) => toggleProfileMomentLike(each, item.momentId)));
}

/** A post's "发消息": the chat with its author, with no teenager-mode or membership check. */
export async function onProfileMomentChatTap(item: GetMomentListByIdItem): Promise<void> {
  await push('/chat', { accountId: item.accountId });
}

/** A post's menu: "举报" reports the post's author. */
export function showProfileMomentMenu(ref: ProviderRef, item: GetMomentListByIdItem): Promise<void> {
  return showActionSheet(['举报'], () => showReportPicker(ref, item.accountId));
}
