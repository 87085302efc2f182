import { push } from '../../navigation/navigation';
import { appEventBus, ImMessageReceivedEvent } from '../../core/eventBus';
import { settings } from '../../core/settings';
import type { GetChatData } from '../../data/models/account/getChatData';
import type { ImMessage } from '../../platform/im/imTypes';
import type { ProviderRef } from '../../state/provider';
import { getChatDataByIdProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { showActionSheet } from '../../ui/actionSheet';
import { showToast } from '../../ui/overlayService';
import type { PagingController } from '../../ui/paging/pagingController';
import { showReportPicker } from '../../ui/reportPicker';
import { sendSureToggle } from '../../ui/sureToggle';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { runAfterFrame } from '../../core/timing';
import type { IsMounted } from '../../ui/useIsMounted';
import { rcImProvider, toImUserId } from './rcIm';

/** What the chat page's handlers work on. */
export interface ChatPageHost {
  readonly ref: ProviderRef;
  /** The peer's account id. */
  readonly accountId: string;
  readonly controller: PagingController<ImMessage>;
  readonly isMounted: IsMounted;
}

/** The notice-only account: its chat is read-only, newest notice first. */
export function isSystemNoticeAccount(accountId: string): boolean {
  return accountId === settings.systemNoticeAccountId;
}

/**
 * Mount effect of the message list: the list becomes the one the IM holder writes history and
 * sends into (attached before its first page is asked for, so no answer can miss it), the
 * conversation is marked read after the first frame, received messages of this chat are inserted,
 * and each page request reads the history. The cleanup detaches only this page's own list.
 */
export function initChatPage(host: ChatPageHost): () => void {
  const { ref, controller } = host;
  controller.reactivate(); // a view mounted again by React's development checks
  ref.readNotifier(rcImProvider).attachPagingController(controller);
  runAfterFrame(() => onChatPageFirstFrame(host));
  const subscription = appEventBus.on(ImMessageReceivedEvent, (event) =>
    reportTapFailure(onChatMessageEvent(host, event as ImMessageReceivedEvent<ImMessage>), 'chat message'),
  );
  const stopPaging = controller.addPageRequestListener((pageKey) => onHistoryPageRequest(host, pageKey));
  return () => {
    subscription.cancel();
    stopPaging();
    const im = ref.readNotifier(rcImProvider);
    if (im.state.pagingController === controller) im.attachPagingController(null);
    controller.dispose();
  };
}

function onChatPageFirstFrame(host: ChatPageHost): Promise<void> | undefined {
  if (!host.isMounted()) return undefined;
  return host.ref.readNotifier(rcImProvider).clearUnread(host.accountId);
}

/**
 * The page is shown again after a page above it closed: its list takes the IM holder's list back
 * (a chat opened above had taken it), and what arrived meanwhile counts as read.
 */
export function onChatPageShownAgain(host: ChatPageHost): void {
  const im = host.ref.readNotifier(rcImProvider);
  if (im.state.pagingController === host.controller || host.controller.isDisposed) return;
  im.attachPagingController(host.controller);
  void im.clearUnread(host.accountId);
}

function onHistoryPageRequest(host: ChatPageHost, pageKey: number): Promise<void> {
  return host.ref.readNotifier(rcImProvider).loadHistoryPage(host.accountId, pageKey);
}

/**
 * Whether a message belongs in the chat with `accountId`: the conversation must be the peer's, and
 * a received message must come from the peer itself.
 */
export function isOfChat(message: ImMessage, accountId: string): boolean {
  const peer = toImUserId(accountId);
  if (message.targetId !== peer) return false;
  return message.direction === 'send' || message.senderUserId === peer;
}

/** A received message of this chat goes to the bottom, and the chat stays read. */
export async function onChatMessageEvent(
  host: ChatPageHost,
  event: ImMessageReceivedEvent<ImMessage>,
): Promise<void> {
  const message = event.message;
  if (!host.isMounted() || !isOfChat(message, host.accountId)) return;
  const { controller } = host;
  controller.replaceItems([message, ...controller.items]);
  await host.ref.readNotifier(rcImProvider).clearUnread(host.accountId);
}

/** The peer's profile, from the chat's app bar. */
export function openPeerProfile(chatData: GetChatData): void {
  if (isSystemNoticeAccount(chatData.targetAccountId)) return;
  void push('/account-info', { accountId: chatData.targetAccountId, tabIndex: -1 });
}

/** Block (or unblock) and report. */
export function openChatMoreMenu(ref: ProviderRef, accountId: string, chatData: GetChatData): Promise<void> {
  return showActionSheet([chatData.blacklist ? '取消拉黑' : '拉黑', '举报'], (index) =>
    onChatMenuChoice(ref, accountId, chatData, index),
  );
}

/**
 * Row 0 sends the one blacklist request either caption stands for (the server decides), then
 * reloads the chat data so the caption follows; row 1 reports the peer with a chosen reason.
 */
export async function onChatMenuChoice(
  ref: ProviderRef,
  accountId: string,
  chatData: GetChatData,
  index: number,
): Promise<void> {
  const accounts = ref.read(accountRepositoryProvider);
  if (index === 0) {
    const chat = getChatDataByIdProvider(accountId);
    const reply = await sendSureToggle({
      owner: chat,
      key: 'blacklist',
      shown: chatData.blacklist,
      refetch: async () => {
        ref.invalidate(chat);
        return (await ref.readFuture(chat))?.data.blacklist ?? null;
      },
      send: () => accounts.blacklistAccount(chatData.targetAccountId),
    });
    if (reply?.code !== 200) return;
    ref.invalidate(chat);
    showToast('操作成功');
    return;
  }
  await showReportPicker(ref, chatData.targetAccountId);
}
