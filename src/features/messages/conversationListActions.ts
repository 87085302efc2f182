import { push } from '../../navigation/navigation';
import { appEventBus, ImConversationRemovedEvent, ImConversationUpdatedEvent } from '../../core/eventBus';
import type { ImConversation } from '../../platform/im/imTypes';
import type { ProviderRef } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { type PageAnswer, PagingController } from '../../ui/paging/pagingController';
import { QxConversation } from './qxConversation';
import { rcImProvider, toAccountId } from './rcIm';

/** What the conversation list's handlers work on. */
export interface ConversationList {
  readonly ref: ProviderRef;
  readonly controller: PagingController<QxConversation>;
  /**
   * Conversations that an update brought in and whose peer is still being looked up, by target
   * id, with the newest copy seen: a second update while the first lookup runs only refreshes it.
   */
  readonly lookups: Map<string, ImConversation>;
}

export function createConversationList(ref: ProviderRef): ConversationList {
  return { ref, controller: new PagingController<QxConversation>(), lookups: new Map() };
}

/**
 * Mount effect of the list: answers its page requests and follows the two conversation events.
 * The cleanup cancels both and disposes the controller.
 */
export function initConversationList(list: ConversationList): () => void {
  const { controller } = list;
  controller.reactivate(); // a view mounted again by React's development checks
  const stopPaging = controller.addPageRequestListener((pageKey, answer) =>
    onConversationPageRequest(list, pageKey, answer),
  );
  const removed = appEventBus.on(ImConversationRemovedEvent, (event) =>
    onConversationRemovedEvent(list, event),
  );
  const updated = appEventBus.on(ImConversationUpdatedEvent, (event) => {
    void onConversationUpdatedEvent(list, event as ImConversationUpdatedEvent<ImConversation>);
  });
  return () => {
    stopPaging();
    removed.cancel();
    updated.cancel();
    list.lookups.clear();
    controller.dispose();
  };
}

function onConversationPageRequest(
  list: ConversationList,
  pageKey: number,
  answer: PageAnswer<QxConversation>,
): Promise<void> {
  return list.ref.readNotifier(rcImProvider).loadConversationPage(list.controller, pageKey, answer);
}

/** Pull to refresh: the list starts again from page 0; the spinner does not wait for it. */
export function refreshConversationList(list: ConversationList): void {
  list.controller.refresh();
}

export function openConversationChat(item: QxConversation): void {
  void push('/chat', { accountId: toAccountId(item.conversation.targetId) });
}

export function onConversationDeleteAction(list: ConversationList, item: QxConversation): void {
  const { targetId, conversationType } = item.conversation;
  void list.ref.readNotifier(rcImProvider).deleteConversation(targetId, conversationType);
}

export function onConversationRemovedEvent(list: ConversationList, event: ImConversationRemovedEvent): void {
  const { controller } = list;
  list.lookups.delete(event.targetId);
  controller.replaceItems(controller.items.filter((item) => item.conversation.targetId !== event.targetId));
}

/**
 * A conversation freshly read from the engine: a listed one is replaced in place (the list is
 * never re-sorted); an unknown one is put at the top once its peer's name has been looked up.
 */
export async function onConversationUpdatedEvent(
  list: ConversationList,
  event: ImConversationUpdatedEvent<ImConversation>,
): Promise<void> {
  const conversation = event.conversation;
  const { controller, lookups } = list;
  // Before the first page has arrived (or while it reloads), that page brings the conversation.
  if (controller.state.items === null) return;
  if (replaceInPlace(controller, conversation)) return;
  if (lookups.has(conversation.targetId)) {
    lookups.set(conversation.targetId, conversation);
    return;
  }
  lookups.set(conversation.targetId, conversation);
  const response = await list.ref
    .read(accountRepositoryProvider)
    .getMessageData([toAccountId(conversation.targetId)])
    .catch(() => null); // already logged by the request pipeline
  // The newest copy seen while the lookup ran; none when the conversation was removed meanwhile.
  const latest = lookups.get(conversation.targetId);
  lookups.delete(conversation.targetId);
  const info = response?.code === 200 ? response.data.accountInfos[0] : undefined;
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the list may have changed while the lookup ran
  if (latest === undefined || info === undefined || controller.isDisposed || controller.state.items === null)
    return;
  if (replaceInPlace(controller, latest)) return;
  const item = new QxConversation({
    conversation: latest,
    avatarUrl: info.avatarUrl,
    username: info.username,
  });
  controller.replaceItems([item, ...controller.items]);
}

/** Replaces the listed item of this conversation, keeping its name and avatar; false when none is listed. */
function replaceInPlace(controller: PagingController<QxConversation>, conversation: ImConversation): boolean {
  const items = controller.items;
  const index = items.findIndex((item) => item.conversation.targetId === conversation.targetId);
  const found = items[index];
  if (found === undefined) return false;
  const next = [...items];
  next[index] = found.copyWith({ conversation });
  controller.replaceItems(next);
  return true;
}
