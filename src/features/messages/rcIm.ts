import {
  appEventBus,
  ImConversationRemovedEvent,
  ImConversationUpdatedEvent,
  ImMessageReceivedEvent,
  ImUnreadCountEvent,
  ShowVipPurchaseEvent,
} from '../../core/eventBus';
import { appLogger } from '../../core/logger';
import type { ImEngine, ImSendCallbacks } from '../../platform/im/imEngine';
import { imSdk } from '../../platform/im/imSdkPort';
import type {
  ImConversation,
  ImConversationType,
  ImMediaMessage,
  ImMessage,
  ImPushOptions,
} from '../../platform/im/imTypes';
import type { PickedImage } from '../../platform/imagePicker';
import { createNotifierProvider, Notifier } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import type { PageAnswer, PagingController } from '../../ui/paging/pagingController';
import { QxConversation } from './qxConversation';

/** IM user ids are this prefix followed by the account id. */
const imUserIdPrefix = 'QX_';

export function toImUserId(accountId: string): string {
  return imUserIdPrefix + accountId;
}

/** The account id of an IM user id: the id with every "QX_" removed. */
export function toAccountId(imUserId: string): string {
  return imUserId.replaceAll(imUserIdPrefix, '');
}

const connectTimeoutSeconds = 15;
const unreadRefreshDelayMs = 1000;
/** The engine's count of conversations per page; a page that keeps all of them has a successor. */
const conversationPageSize = 50;
const historyPageSize = 20;

/** Every message the app sends asks for a notification, with the platform records left unset. */
const pushOptions: ImPushOptions = Object.freeze({
  disableNotification: false,
  iOSPushOptions: {},
  androidPushOptions: {},
});

/** Where a page's answer goes: the page request's own answer, or a controller. */
export type PageSink<T> = Pick<PageAnswer<T>, 'appendPage' | 'appendLastPage' | 'setError'>;

/** The chat input's text as the send operations see it. */
export interface ChatTextController {
  readonly text: string;
  /** Empties the field. */
  clear(): void;
}

/** A failed IM call, as a paged list's error: the engine's code, or none when there was no engine. */
class ImCallError extends Error {
  constructor(readonly code?: number) {
    super(code === undefined ? 'IM engine not connected' : `IM call failed with ${code}`);
    this.name = 'ImCallError';
  }
}

/**
 * What a log line may say about a message: its kind, ids, time and status, never its content
 * (texts, file paths, custom fields).
 */
export function messageForLog(message: ImMessage): string {
  return JSON.stringify({
    messageType: message.messageType,
    targetId: message.targetId,
    messageId: message.messageId,
    sentTime: message.sentTime,
    sentStatus: message.sentStatus,
    direction: message.direction,
  });
}

/** The sentTime of the oldest shown conversation that has a last message; null when none has. */
function oldestConversationTime(items: readonly QxConversation[]): number | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const time = items[i]?.conversation.lastMessage?.sentTime;
    if (time !== undefined) return time;
  }
  return null;
}

/**
 * The state of `rcImProvider`. It holds live objects, not data, so it is written by hand rather than
 * declared with the model engine (whose fields are JSON values): two states are equal when both
 * fields hold the same objects.
 */
export class RcImState {
  /** Set by the first connection callback; null before. */
  readonly engine: ImEngine | null;
  /** The message list of the chat page opened last, while it is open. */
  readonly pagingController: PagingController<ImMessage> | null;

  constructor(
    init: { engine?: ImEngine | null; pagingController?: PagingController<ImMessage> | null } = {},
  ) {
    this.engine = init.engine ?? null;
    this.pagingController = init.pagingController ?? null;
    Object.freeze(this);
  }

  copyWith(patch: {
    engine?: ImEngine | null;
    pagingController?: PagingController<ImMessage> | null;
  }): RcImState {
    return new RcImState({
      engine: patch.engine === undefined ? this.engine : patch.engine,
      pagingController: patch.pagingController === undefined ? this.pagingController : patch.pagingController,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RcImState &&
      other.engine === this.engine &&
      other.pagingController === this.pagingController
    );
  }

  get hashCode(): number {
    return (identityHash(this.engine) * 31 + identityHash(this.pagingController)) | 0;
  }

  toString(): string {
    const show = (value: object | null, name: string) => (value === null ? 'null' : `Instance of ${name}`);
    return `RcImState(engine: ${show(this.engine, 'ImEngine')}, pagingController: ${show(this.pagingController, 'PagingController')})`;
  }
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object | null): number {
  if (value === null) return 0;
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** The time now as whole epoch milliseconds. */
function nowMillis(): number {
  return Math.floor(Date.now());
}

/** IM failures are codes; the line is the fixed text and the code, or the text alone when there is none. */
function logImFailure(text: string, value?: number): void {
  if (value === undefined) appLogger.error(text);
  else appLogger.error(text, value, '');
}

/**
 * The app's one door to the IM engine: connects it when the signed-in user's summary arrives, turns
 * received messages into app events, keeps the unread count and conversation previews fresh, and
 * disconnects at logout. Failures are logged only.
 */
export class RcImNotifier extends Notifier<RcImState> {
  /** The engine of the latest `initIm`; it reaches the state only with its connection callback. */
  private connectingEngine: ImEngine | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  build(): RcImState {
    this.ref.onDispose(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    return new RcImState();
  }

  async initIm(appKey: string, token: string): Promise<void> {
    const engine = await imSdk().createImEngine(appKey, {});
    this.connectingEngine = engine;
    await engine.connectIm(token, connectTimeoutSeconds, (code, userId) => this.onImConnected(code, userId));
  }

  /** Runs once per connection attempt, whatever its code. */
  onImConnected(code: number, _userId?: string): void {
    const engine = this.connectingEngine;
    // A holder that was disposed meanwhile must not wire a listener nobody will ever clear.
    if (engine === null || !this.mounted) return;
    if (code !== 0) logImFailure('im连接失败: ', code);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.refreshUnreadCount();
    }, unreadRefreshDelayMs);
    this.timers.add(timer);
    engine.onMessageReceived = (message, left, offline, hasPackage) =>
      void this.onImMessageReceived(message, left, offline, hasPackage);
    this.ref.onDispose(() => {
      // clearImMessageListener
      engine.onMessageReceived = null;
    });
    this.state = this.state.copyWith({ engine });
  }

  async onImMessageReceived(
    message: ImMessage | undefined,
    _left?: number,
    _offline?: boolean,
    _hasPackage?: boolean,
  ): Promise<void> {
    if (!message) return;
    appEventBus.fire(new ImMessageReceivedEvent<ImMessage>(message));
    await this.refreshUnreadCount();
    await this.refreshConversation(message.targetId, message.conversationType);
    if (message.messageType === 'custom' && message.identifier === 'vipPopup') {
      appEventBus.fire(new ShowVipPurchaseEvent());
    }
  }

  /** Disconnects; the engine stays, and the next `initIm` connects it again. */
  async closeIm(): Promise<void> {
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('断开链接异常: ');
      return;
    }
    const result = await engine.disconnectIm(false);
    if (result !== 0) logImFailure('断开链接异常: ', result);
  }

  async refreshUnreadCount(): Promise<void> {
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('获取未读消息数异常: ');
      return;
    }
    const result = await engine.getImUnreadCount(['private'], null, true, {
      onSuccess: (count) => this.onUnreadCountFetched(count),
      onError: (code) => logImFailure('获取未读消息数错误: ', code),
    });
    if (result !== 0) logImFailure('获取未读消息数异常: ', result);
  }

  private onUnreadCountFetched(count: number | undefined): void {
    appEventBus.fire(new ImUnreadCountEvent(count ?? 0));
  }

  async refreshConversation(targetId: string, conversationType: ImConversationType): Promise<void> {
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('调用获取某个会话接口异常: ');
      return;
    }
    const result = await engine.getImConversation(conversationType, targetId, null, {
      onSuccess: (conversation) => this.onConversationFetched(conversation),
      onError: (code) => logImFailure('获取某个会话出错: ', code),
    });
    if (result !== 0) logImFailure('调用获取某个会话接口异常: ', result);
  }

  private onConversationFetched(conversation: ImConversation | null): void {
    if (conversation) appEventBus.fire(new ImConversationUpdatedEvent<ImConversation>(conversation));
  }

  /** Clears the unread count of the conversation with this (bare) account id, then refreshes badge and preview. */
  async clearUnread(accountId: string): Promise<void> {
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('调用清理未读消息数接口异常: ');
      return;
    }
    const targetId = toImUserId(accountId);
    const result = await engine.clearImUnreadCount('private', targetId, null, nowMillis(), (code) => {
      if (code !== 0) {
        logImFailure('清理未读消息异常: ', code);
        return;
      }
      void (async () => {
        await this.refreshUnreadCount();
        await this.refreshConversation(targetId, 'private');
      })();
    });
    if (result !== 0) logImFailure('调用清理未读消息数接口异常: ', result);
  }

  /** The chat page's message list; null detaches it. */
  attachPagingController(controller: PagingController<ImMessage> | null): void {
    this.state = this.state.copyWith({ pagingController: controller });
  }

  // ---- conversation list ----

  /**
   * Asks the engine for a page of conversations, newest first: page 0 from the newest, each later
   * page older than the oldest one shown. The answer goes to `answer` (by default the controller).
   */
  async loadConversationPage(
    controller: PagingController<QxConversation>,
    pageKey: number,
    answer: PageSink<QxConversation> = controller,
  ): Promise<void> {
    let startTime = 0;
    if (pageKey === 0 && controller.state.items !== null) controller.replaceItems([]);
    const engine = this.state.engine;
    if (!engine) {
      answer.setError(new ImCallError());
      return;
    }
    if (pageKey !== 0) {
      const oldest = oldestConversationTime(controller.items);
      // Nothing shown has a time to page back from: there is nothing older to ask for.
      if (oldest === null) {
        answer.appendLastPage([]);
        return;
      }
      startTime = oldest;
    }
    const result = await engine.getImConversations(['private'], null, startTime, conversationPageSize, {
      onSuccess: (conversations) => {
        this.onConversationsLoaded(answer, pageKey, conversations).catch((error: unknown) =>
          answer.setError(error),
        );
      },
      onError: (code) => {
        logImFailure('获取会话列表失败: ', code);
        answer.setError(new ImCallError(code));
      },
    });
    if (result !== 0) answer.setError(new ImCallError(result));
  }

  /**
   * Looks up the peers' names and avatars in one request and appends the conversations that have
   * them; a page that still holds all 50 has a successor.
   */
  async onConversationsLoaded(
    answer: PageSink<QxConversation>,
    pageKey: number,
    conversations: readonly ImConversation[] | undefined,
  ): Promise<void> {
    if (!conversations || conversations.length === 0) {
      answer.appendLastPage([]);
      return;
    }
    const ids = conversations.map((conversation) => toAccountId(conversation.targetId));
    const response = await this.ref.read(accountRepositoryProvider).getMessageData(ids);
    if (response === null || response.code !== 200) {
      answer.setError(new Error('name lookup failed'));
      return;
    }
    const infos = response.data.accountInfos;
    const items: QxConversation[] = [];
    for (const conversation of conversations) {
      const info = infos.find((candidate) => toImUserId(candidate.accountId) === conversation.targetId);
      if (info)
        items.push(new QxConversation({ conversation, avatarUrl: info.avatarUrl, username: info.username }));
    }
    if (items.length === conversationPageSize) answer.appendPage(items, pageKey + 1);
    else answer.appendLastPage(items);
  }

  /** Removes the conversation; once the engine confirms, the list drops it and its unread count is cleared. */
  async deleteConversation(targetId: string, conversationType: ImConversationType): Promise<void> {
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('调用删除会话接口异常: ');
      return;
    }
    const result = await engine.removeImConversation(conversationType, targetId, null, (code) => {
      if (code !== 0) {
        logImFailure('删除会话异常: ', code);
        return;
      }
      appEventBus.fire(new ImConversationRemovedEvent(targetId));
      void this.clearUnread(toAccountId(targetId));
    });
    if (result !== 0) logImFailure('调用删除会话接口异常: ', result);
  }

  // ---- chat history ----

  /**
   * Asks for up to 20 messages of the chat with `accountId`, newest first: page 0 before now, each
   * later page before the oldest message of the attached list. Answers go to the attached list.
   */
  async loadHistoryPage(accountId: string, pageKey: number): Promise<void> {
    const attached = this.state.pagingController;
    const oldest = attached?.items.at(-1)?.sentTime;
    const sentTime = pageKey === 0 ? nowMillis() : (oldest ?? nowMillis());
    const engine = this.state.engine;
    if (!engine) {
      logImFailure('获取历史消息接口调用异常: ');
      this.state.pagingController?.appendLastPage([]);
      return;
    }
    const result = await engine.getImHistoryMessages(
      'private',
      toImUserId(accountId),
      null,
      sentTime,
      'before',
      'localAndRemote',
      historyPageSize,
      {
        onSuccess: (messages) => this.onHistoryLoaded(pageKey, messages),
        onError: (code) => this.onHistoryFailed(code),
      },
    );
    if (result !== 0) {
      logImFailure('获取历史消息接口调用异常: ', result);
      this.state.pagingController?.appendLastPage([]);
    }
  }

  /** A page shorter than 20 is still followed by one more request; an empty one ends the list. */
  onHistoryLoaded(pageKey: number, messages: readonly ImMessage[] | undefined): void {
    appLogger.info('获取历史消息成功回调: ', messages?.length ?? 0);
    const list = this.state.pagingController;
    if (!list) return;
    if (messages && messages.length > 0) list.appendPage(messages, pageKey + 1);
    else list.appendLastPage([]);
  }

  /** A failed read ends the list quietly. */
  onHistoryFailed(code: number): void {
    logImFailure('获取历史消息失败回调: ', code);
    this.state.pagingController?.appendLastPage([]);
  }

  // ---- sending ----

  /** Sends the field's text (untrimmed); the field is emptied once the engine has stored the message. */
  async sendText(accountId: string, textController: ChatTextController): Promise<void> {
    const engine = this.state.engine;
    if (!engine) return;
    const message = await engine.createImTextMessage(
      'private',
      toImUserId(accountId),
      null,
      textController.text,
    );
    if (!message) return;
    const result = await engine.sendImMessage(
      { ...message, pushOptions },
      {
        onMessageSaved: (saved) => this.onTextMessageSaved(saved, textController),
        onMessageSent: (code, sent) => void this.onMessageSent(code, sent),
      },
    );
    if (result !== 0) logImFailure('发送消息失败: ', result);
  }

  async sendImage(accountId: string, image: PickedImage): Promise<void> {
    const engine = this.state.engine;
    if (!engine) return;
    const message = await engine.createImImageMessage('private', toImUserId(accountId), null, image.path);
    if (message) await this.sendMedia(engine, message);
  }

  /** duration in whole seconds; path: the recording in the temporary directory. */
  async sendVoice(accountId: string, duration: number, path: string): Promise<void> {
    const engine = this.state.engine;
    if (!engine) return;
    const message = await engine.createImVoiceMessage('private', toImUserId(accountId), null, path, duration);
    if (message) await this.sendMedia(engine, message);
  }

  private async sendMedia(engine: ImEngine, message: ImMediaMessage): Promise<void> {
    const callbacks: ImSendCallbacks = {
      onMessageSaved: (saved) => this.onMediaMessageSaved(saved),
      onMessageSent: (code, sent) => void this.onMessageSent(code, sent),
    };
    const result = await engine.sendImMediaMessage({ ...message, pushOptions }, callbacks);
    if (result !== 0) logImFailure('发送消息失败: ', result);
  }

  /** The stored copy of a sent text: the field empties and the message shows at the bottom. */
  onTextMessageSaved(message: ImMessage | undefined, textController: ChatTextController): void {
    if (!message) return;
    appLogger.info('消息已保存: ', messageForLog(message));
    textController.clear();
    this.insertMessage(message);
  }

  onMediaMessageSaved(message: ImMessage | undefined): void {
    if (!message) return;
    appLogger.info('消息已保存: ', messageForLog(message));
    this.insertMessage(message);
  }

  /**
   * The final copy of a sent message takes the place of its stored copy (same messageId); a
   * delivery failure shows through the copy's failed status.
   */
  async onMessageSent(_code: number, message: ImMessage | undefined): Promise<void> {
    if (!message) return;
    appLogger.info('消息已发送: ', messageForLog(message));
    const list = this.state.pagingController;
    if (list) {
      list.replaceItems(list.items.map((item) => (item.messageId === message.messageId ? message : item)));
    }
    await this.refreshConversation(message.targetId, message.conversationType);
  }

  /** Puts a message at the bottom of the attached chat list (index 0, the newest). */
  private insertMessage(message: ImMessage): void {
    const list = this.state.pagingController;
    list?.replaceItems([message, ...list.items]);
  }
}

export const rcImProvider = createNotifierProvider('rcImProvider', () => new RcImNotifier());
