import {
  appEventBus,
  ImConversationUpdatedEvent,
  ImMessageReceivedEvent,
  ImUnreadCountEvent,
  ShowVipPurchaseEvent,
} from '../../core/eventBus';
import { appLogger } from '../../core/logger';
import type { ImEngine } from '../../platform/im/imEngine';
import { imSdk } from '../../platform/im/imSdkPort';
import type { ImConversation, ImConversationType, ImMessage } from '../../platform/im/imTypes';
import { createNotifierProvider, Notifier } from '../../state/provider';
import type { PagingController } from '../../ui/paging/pagingController';

/** IM user ids are this prefix followed by the account id. */
export const imUserIdPrefix = 'QX_';

export function toImUserId(accountId: string): string {
  return imUserIdPrefix + accountId;
}

/** The account id of an IM user id: the id with every "QX_" removed. */
export function toAccountId(imUserId: string): string {
  return imUserId.replaceAll(imUserIdPrefix, '');
}

const connectTimeoutSeconds = 15;
const unreadRefreshDelayMs = 1000;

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
}

export const rcImProvider = createNotifierProvider('rcImProvider', () => new RcImNotifier());
