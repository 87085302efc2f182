import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appEventBus,
  ImConversationRemovedEvent,
  ImConversationUpdatedEvent,
  ImMessageReceivedEvent,
  ImUnreadCountEvent,
  ShowVipPurchaseEvent,
  type AppEvent,
} from '../../core/eventBus';
import { setLogSink } from '../../core/logger';
import type {
  ImCodeCallback,
  ImConnectCallback,
  ImEngine,
  ImResultCallbacks,
  ImSendCallbacks,
} from '../../platform/im/imEngine';
import { GetMessageData } from '../../data/models/account/getMessageData';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { imSdk } from '../../platform/im/imSdkPort';
import type { ImConversation, ImMessage } from '../../platform/im/imTypes';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { PagingController } from '../../ui/paging/pagingController';
import type { RcImNotifier } from './rcIm';
import type { QxConversation } from './qxConversation';
import { messageForLog, RcImState, rcImProvider, toAccountId, toImUserId } from './rcIm';

/** An engine whose calls are recorded; each call's callbacks wait for the test to answer them. */
function fakeEngine() {
  const calls: string[] = [];
  const immediate: Record<string, number> = {};
  let connect: ImConnectCallback | null = null;
  const unread: ImResultCallbacks<number | undefined>[] = [];
  const conversation: ImResultCallbacks<ImConversation | null>[] = [];
  const clear: ImCodeCallback[] = [];
  const history: ImResultCallbacks<ImMessage[]>[] = [];
  const conversations: ImResultCallbacks<ImConversation[]>[] = [];
  const remove: ImCodeCallback[] = [];
  const sends: { message: ImMessage; callbacks: ImSendCallbacks }[] = [];
  const engine: ImEngine = {
    onMessageReceived: null,
    connectIm: vi.fn(async (_token: string, _timeout: number, callback: ImConnectCallback) => {
      calls.push('connectIm');
      connect = callback;
      return immediate.connectIm ?? 0;
    }),
    disconnectIm: vi.fn(async () => {
      calls.push('disconnectIm');
      return immediate.disconnectIm ?? 0;
    }),
    getImUnreadCount: vi.fn(async (_types, _channel, _contain, callbacks) => {
      calls.push('getImUnreadCount');
      unread.push(callbacks);
      return immediate.getImUnreadCount ?? 0;
    }),
    getImConversation: vi.fn(async (_type, targetId: string, _channel, callbacks) => {
      calls.push(`getImConversation ${targetId}`);
      conversation.push(callbacks);
      return immediate.getImConversation ?? 0;
    }),
    clearImUnreadCount: vi.fn(async (_type, targetId: string, _channel, _timestamp, callback) => {
      calls.push(`clearImUnreadCount ${targetId}`);
      clear.push(callback);
      return immediate.clearImUnreadCount ?? 0;
    }),
    getImHistoryMessages: vi.fn(
      async (_type, targetId, _channel, sentTime, _order, _policy, count, callbacks) => {
        calls.push(`getImHistoryMessages ${targetId} ${sentTime} ${count}`);
        history.push(callbacks);
        return immediate.getImHistoryMessages ?? 0;
      },
    ),
    getImConversations: vi.fn(async (_types, _channel, startTime, count, callbacks) => {
      calls.push(`getImConversations ${startTime} ${count}`);
      conversations.push(callbacks);
      return immediate.getImConversations ?? 0;
    }),
    removeImConversation: vi.fn(async (_type, targetId, _channel, callback) => {
      calls.push(`removeImConversation ${targetId}`);
      remove.push(callback);
      return immediate.removeImConversation ?? 0;
    }),
    createImTextMessage: vi.fn(async (_type, targetId, _channel, text) => ({
      conversationType: 'private' as const,
      messageType: 'text' as const,
      targetId,
      text,
    })),
    createImImageMessage: vi.fn(async (_type, targetId, _channel, path) => ({
      conversationType: 'private' as const,
      messageType: 'image' as const,
      targetId,
      local: path,
    })),
    createImVoiceMessage: vi.fn(async (_type, targetId, _channel, path, duration) => ({
      conversationType: 'private' as const,
      messageType: 'voice' as const,
      targetId,
      local: path,
      duration,
    })),
    sendImMessage: vi.fn(async (message, callbacks) => {
      sends.push({ message, callbacks });
      return immediate.sendImMessage ?? 0;
    }),
    sendImMediaMessage: vi.fn(async (message, callbacks) => {
      sends.push({ message, callbacks });
      return immediate.sendImMediaMessage ?? 0;
    }),
  };
  return {
    engine,
    calls,
    immediate,
    unread,
    conversation,
    clear,
    history,
    conversations,
    remove,
    sends,
    connected(code: number) {
      if (!connect) throw new Error('connectIm was not called');
      connect(code, 'QX_1001');
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let fake: ReturnType<typeof fakeEngine>;
let container: ProviderContainer;
let stopWatching: () => void;
let restoreSdk: () => void;
let restoreLog: () => void;
let errors: string[];
let infos: string[];
let events: AppEvent[];
let cancelEvents: () => void;

function notifier(): RcImNotifier {
  return container.readNotifier(rcImProvider);
}

async function connectedNotifier(code = 0): Promise<RcImNotifier> {
  const im = notifier();
  await im.initIm('sandbox-app-key', 'rc_1001_secret-token');
  fake.connected(code);
  return im;
}

beforeEach(() => {
  fake = fakeEngine();
  restoreSdk = imSdk.override({ createImEngine: vi.fn(async () => fake.engine) });
  errors = [];
  infos = [];
  restoreLog = setLogSink({
    debug: (line) => infos.push(line),
    info: (line) => infos.push(line),
    error: (line) => errors.push(line),
  });
  events = [];
  const subscription = appEventBus.on(null, (event) => events.push(event));
  cancelEvents = () => subscription.cancel();
  container = createContainer();
  stopWatching = container.listen(rcImProvider, () => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  stopWatching();
  container.dispose();
  cancelEvents();
  restoreLog();
  restoreSdk();
  vi.useRealTimers();
});

describe('IM user ids', () => {
  it.each([
    ['123', 'QX_123'],
    ['7700664978', 'QX_7700664978'],
  ])('account %s is IM user %s and back', (accountId, imUserId) => {
    expect(toImUserId(accountId)).toBe(imUserId);
    expect(toAccountId(imUserId)).toBe(accountId);
  });

  it('strips every prefix, not only the first', () => {
    expect(toAccountId('QX_QX_9')).toBe('9');
    expect(toAccountId('9')).toBe('9');
  });
});

describe('RcImState', () => {
  it('is equal when both fields hold the same objects', () => {
    const controller = new PagingController<ImMessage>();
    const state = new RcImState({ engine: fake.engine, pagingController: controller });
    expect(state.equals(new RcImState({ engine: fake.engine, pagingController: controller }))).toBe(true);
    expect(state.hashCode).toBe(
      new RcImState({ engine: fake.engine, pagingController: controller }).hashCode,
    );
    expect(state.equals(new RcImState({ engine: fakeEngine().engine, pagingController: controller }))).toBe(
      false,
    );
    expect(state.equals(state.copyWith({ pagingController: null }))).toBe(false);
    expect(new RcImState().toString()).toBe('RcImState(engine: null, pagingController: null)');
  });
});

describe('RcImNotifier', () => {
  it('connects with the app key and token, and shows the engine only once the callback ran', async () => {
    const im = notifier();
    await im.initIm('sandbox-app-key', 'rc_1001_secret-token');
    expect(vi.mocked(imSdk().createImEngine)).toHaveBeenCalledWith('sandbox-app-key', {});
    expect(fake.engine.connectIm).toHaveBeenCalledWith('rc_1001_secret-token', 15, expect.any(Function));
    expect(container.read(rcImProvider).engine).toBeNull();
    fake.connected(0);
    expect(container.read(rcImProvider).engine).toBe(fake.engine);
    expect([...errors, ...infos].join('\n')).not.toContain('secret-token');
  });

  it('after a failed connection logs the code, and still stores the engine, sets the listener and refreshes one second later', async () => {
    vi.useFakeTimers();
    const im = await connectedNotifier(31004);
    expect(errors).toEqual(['im连接失败: 31004']);
    expect(container.read(rcImProvider).engine).toBe(fake.engine);
    expect(fake.engine.onMessageReceived).toBeTypeOf('function');
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.calls).not.toContain('getImUnreadCount');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls.filter((call) => call === 'getImUnreadCount')).toHaveLength(1);
    expect(im).toBe(notifier());
  });

  it('keeps the attached controller across connections, and the engine across attaching', async () => {
    const im = notifier();
    const controller = new PagingController<ImMessage>();
    im.attachPagingController(controller);
    await im.initIm('k', 't');
    fake.connected(0);
    expect(container.read(rcImProvider)).toMatchObject({ engine: fake.engine, pagingController: controller });
    im.attachPagingController(null);
    expect(container.read(rcImProvider)).toMatchObject({ engine: fake.engine, pagingController: null });
  });

  it.each([
    ['refreshUnreadCount', (im: RcImNotifier) => im.refreshUnreadCount(), '获取未读消息数异常: '],
    [
      'refreshConversation',
      (im: RcImNotifier) => im.refreshConversation('QX_1', 'private'),
      '调用获取某个会话接口异常: ',
    ],
    ['clearUnread', (im: RcImNotifier) => im.clearUnread('1'), '调用清理未读消息数接口异常: '],
    ['closeIm', (im: RcImNotifier) => im.closeIm(), '断开链接异常: '],
  ])(
    '%s before the first connection callback stays away from the engine and logs its failure line',
    async (_name, call, line) => {
      const im = notifier();
      await im.initIm('k', 't'); // connecting, but no callback yet
      await call(im);
      expect(errors).toEqual([line]);
      expect(fake.calls).toEqual(['connectIm']);
    },
  );

  it.each([
    ['getImUnreadCount', (im: RcImNotifier) => im.refreshUnreadCount(), '获取未读消息数异常: 2'],
    [
      'getImConversation',
      (im: RcImNotifier) => im.refreshConversation('QX_1', 'private'),
      '调用获取某个会话接口异常: 2',
    ],
    ['clearImUnreadCount', (im: RcImNotifier) => im.clearUnread('1'), '调用清理未读消息数接口异常: 2'],
    ['disconnectIm', (im: RcImNotifier) => im.closeIm(), '断开链接异常: 2'],
  ])('logs an immediate result other than 0 from %s', async (operation, call, line) => {
    const im = await connectedNotifier();
    fake.immediate[operation] = 2;
    await call(im);
    expect(errors).toEqual([line]);
  });

  it('reports the unread count, an absent one as 0, and logs its error callback', async () => {
    const im = await connectedNotifier();
    await im.refreshUnreadCount();
    await im.refreshUnreadCount();
    await im.refreshUnreadCount();
    fake.unread[0]?.onSuccess(120);
    fake.unread[1]?.onSuccess(undefined);
    fake.unread[2]?.onError(8);
    await flush();
    expect(events.map((event) => event instanceof ImUnreadCountEvent && event.count)).toEqual([120, 0]);
    expect(errors).toEqual(['获取未读消息数错误: 8']);
  });

  it('announces a fetched conversation, nothing for none, and logs its error callback', async () => {
    const im = await connectedNotifier();
    const found: ImConversation = { conversationType: 'private', targetId: 'QX_5', unreadCount: 2 };
    for (let i = 0; i < 3; i++) await im.refreshConversation('QX_5', 'private');
    fake.conversation[0]?.onSuccess(found);
    fake.conversation[1]?.onSuccess(null);
    fake.conversation[2]?.onError(3);
    await flush();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ImConversationUpdatedEvent);
    expect((events[0] as ImConversationUpdatedEvent).conversation).toBe(found);
    expect(errors).toEqual(['获取某个会话出错: 3']);
  });

  it('clears the conversation of a bare account id, then refreshes the badge and that preview, in this order', async () => {
    const im = await connectedNotifier();
    const before = Date.now();
    await im.clearUnread('123');
    expect(fake.engine.clearImUnreadCount).toHaveBeenCalledWith(
      'private',
      'QX_123',
      null,
      expect.any(Number),
      expect.any(Function),
    );
    const timestamp = vi.mocked(fake.engine.clearImUnreadCount).mock.calls[0]?.[3] ?? 0;
    expect(Number.isInteger(timestamp) && timestamp >= before && timestamp <= Date.now()).toBe(true);
    expect(fake.calls).toEqual(['connectIm', 'clearImUnreadCount QX_123']);
    fake.clear[0]?.(0);
    await flush();
    expect(fake.calls).toEqual([
      'connectIm',
      'clearImUnreadCount QX_123',
      'getImUnreadCount',
      'getImConversation QX_123',
    ]);
  });

  it('logs a failed clear and refreshes nothing', async () => {
    const im = await connectedNotifier();
    await im.clearUnread('123');
    fake.clear[0]?.(5);
    await flush();
    expect(errors).toEqual(['清理未读消息异常: 5']);
    expect(fake.calls).toEqual(['connectIm', 'clearImUnreadCount QX_123']);
  });

  it('turns a received "vipPopup" message into the message event, both refreshes, then the VIP event', async () => {
    await connectedNotifier();
    const message: ImMessage = {
      conversationType: 'private',
      messageType: 'custom',
      targetId: 'QX_7700664978',
      identifier: 'vipPopup',
      fields: {},
      messageId: 9,
    };
    const order: string[] = [];
    const fire = appEventBus.fire.bind(appEventBus);
    vi.spyOn(appEventBus, 'fire').mockImplementation((event) => {
      order.push(event.kind);
      fire(event);
    });
    vi.mocked(fake.engine.getImUnreadCount).mockImplementation(async () => {
      order.push('getImUnreadCount');
      return 0;
    });
    vi.mocked(fake.engine.getImConversation).mockImplementation(async (_type, targetId) => {
      order.push(`getImConversation ${targetId}`);
      return 0;
    });
    fake.engine.onMessageReceived?.(message, 0, false, false);
    await flush();
    expect(order).toEqual([
      'ImMessageReceivedEvent',
      'getImUnreadCount',
      'getImConversation QX_7700664978',
      'ShowVipPurchaseEvent',
    ]);
    expect(events.map((event) => event.kind)).toEqual(['ImMessageReceivedEvent', 'ShowVipPurchaseEvent']);
    expect((events[0] as ImMessageReceivedEvent).message).toBe(message);
  });

  it('fires no VIP event for other messages, and nothing at all for an absent one', async () => {
    await connectedNotifier();
    const tips: ImMessage = {
      conversationType: 'private',
      messageType: 'custom',
      targetId: 'QX_2',
      identifier: 'tips',
      fields: { msg: 'x' },
    };
    const text: ImMessage = {
      conversationType: 'private',
      messageType: 'text',
      targetId: 'QX_2',
      text: 'hi',
    };
    fake.engine.onMessageReceived?.(tips, 0, false, false);
    fake.engine.onMessageReceived?.(text, 0, false, false);
    fake.engine.onMessageReceived?.(undefined, 0, false, false);
    await flush();
    expect(events.filter((event) => event instanceof ShowVipPurchaseEvent)).toHaveLength(0);
    expect(events.filter((event) => event instanceof ImMessageReceivedEvent)).toHaveLength(2);
    expect(fake.calls.filter((call) => call === 'getImUnreadCount')).toHaveLength(2);
    expect(fake.calls.filter((call) => call === 'getImConversation QX_2')).toHaveLength(2);
  });

  it('disconnects without push and keeps the engine for the next connection', async () => {
    const im = await connectedNotifier();
    await im.closeIm();
    expect(fake.engine.disconnectIm).toHaveBeenCalledWith(false);
    expect(errors).toEqual([]);
    expect(container.read(rcImProvider).engine).toBe(fake.engine);
    await im.initIm('k', 't');
    fake.connected(0);
    expect(fake.calls.filter((call) => call === 'connectIm')).toHaveLength(2);
  });

  it('clears the message listener and the pending refresh when the provider is disposed', async () => {
    vi.useFakeTimers();
    await connectedNotifier();
    await notifier().initIm('k', 't');
    fake.connected(0); // a second callback registers a second clean-up
    stopWatching();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.isAlive(rcImProvider)).toBe(false);
    expect(fake.engine.onMessageReceived).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.calls).not.toContain('getImUnreadCount');
  });

  it('ignores a connection callback that arrives after the provider was disposed', async () => {
    const im = notifier();
    await im.initIm('k', 't');
    stopWatching();
    await new Promise((resolve) => setTimeout(resolve, 5));
    fake.connected(0);
    expect(fake.engine.onMessageReceived).toBeNull();
  });
});

const ok = <T>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });

function conversationOf(n: number, sentTime = 1_000_000 - n): ImConversation {
  return {
    conversationType: 'private',
    targetId: `QX_${n}`,
    unreadCount: 0,
    lastMessage: {
      conversationType: 'private',
      messageType: 'text',
      targetId: `QX_${n}`,
      text: `m${n}`,
      sentTime,
    },
  };
}

/** Names for every account but those in `missing`. */
function namesFor(missing: readonly string[] = []) {
  return vi.spyOn(AccountRepository.prototype, 'getMessageData').mockImplementation(async (ids) =>
    ok(
      GetMessageData.fromJson({
        accountInfos: ids
          .filter((id) => !missing.includes(id))
          .map((id) => ({ accountId: id, avatarUrl: `https://a/${id}.png`, username: `用户${id}` })),
      }),
    ),
  );
}

describe('conversation pages', () => {
  async function firstPage(conversations: ImConversation[]) {
    const im = await connectedNotifier();
    const controller = new PagingController<QxConversation>();
    controller.addPageRequestListener((key, answer) => im.loadConversationPage(controller, key, answer));
    controller.requestNextPage();
    await flush();
    fake.conversations.shift()?.onSuccess(conversations);
    await vi.waitFor(() => expect(controller.state.pendingKey).toBeNull());
    return { im, controller };
  }

  it('keeps paging after a full page of 50, from the oldest conversation shown, in one name lookup per page', async () => {
    const lookup = namesFor();
    const page = Array.from({ length: 50 }, (_, i) => conversationOf(i + 1));
    const { controller } = await firstPage(page);
    expect(controller.items).toHaveLength(50);
    expect(controller.state.nextKey).toBe(1);
    expect(lookup).toHaveBeenCalledExactlyOnceWith(page.map((c) => toAccountId(c.targetId)));
    expect(controller.items[0]).toMatchObject({ avatarUrl: 'https://a/1.png', username: '用户1' });
    controller.requestNextPage();
    await flush();
    expect(fake.calls.at(-1)).toBe(`getImConversations ${1_000_000 - 50} 50`);
  });

  it.each([
    ['50 of which one has no account info', 50, ['7'], 49],
    ['3', 3, [], 3],
  ])('ends with a page of %s', async (_name, count, missing, kept) => {
    namesFor(missing);
    const { controller } = await firstPage(Array.from({ length: count }, (_, i) => conversationOf(i + 1)));
    expect(controller.items).toHaveLength(kept);
    expect(controller.status).toBe('completed');
    expect(controller.items.some((item) => item.conversation.targetId === 'QX_7' && missing.length > 0)).toBe(
      false,
    );
  });

  it('shows "nothing" for no conversations, and the retry indicator for a failed lookup or engine call', async () => {
    const lookup = namesFor();
    const empty = await firstPage([]);
    expect(empty.controller.status).toBe('noItemsFound');
    expect(lookup).not.toHaveBeenCalled();

    lookup.mockResolvedValueOnce(null);
    const refused = await firstPage([conversationOf(1)]);
    expect(refused.controller.status).toBe('firstPageError');

    const im = await connectedNotifier();
    const controller = new PagingController<QxConversation>();
    controller.addPageRequestListener((key, answer) => im.loadConversationPage(controller, key, answer));
    controller.requestNextPage();
    await flush();
    fake.conversations.shift()?.onError(5);
    expect(controller.status).toBe('firstPageError');
    expect(errors).toContain('获取会话列表失败: 5');
  });

  it('asks nothing of an engine that is not connected yet, and shows the retry indicator', async () => {
    const controller = new PagingController<QxConversation>();
    controller.addPageRequestListener((key, answer) =>
      notifier().loadConversationPage(controller, key, answer),
    );
    controller.requestNextPage();
    await flush();
    expect(controller.status).toBe('firstPageError');
    expect(fake.calls).toEqual([]);
  });

  it('deletes: the removed event once the engine confirms, then the unread count of that account is cleared', async () => {
    const im = await connectedNotifier();
    await im.deleteConversation('QX_123', 'private');
    expect(events).toEqual([]);
    fake.remove[0]?.(0);
    await flush();
    expect(events[0]).toBeInstanceOf(ImConversationRemovedEvent);
    expect((events[0] as ImConversationRemovedEvent).targetId).toBe('QX_123');
    expect(fake.calls.slice(-2)).toEqual(['removeImConversation QX_123', 'clearImUnreadCount QX_123']);

    await im.deleteConversation('QX_124', 'private');
    fake.remove[1]?.(7);
    expect(errors).toEqual(['删除会话异常: 7']);
    expect(events).toHaveLength(1);
  });
});

describe('chat history and sending', () => {
  const message = (id: number, sentTime: number, extra: Partial<ImMessage> = {}): ImMessage =>
    ({
      conversationType: 'private',
      messageType: 'text',
      targetId: 'QX_9',
      text: `t${id}`,
      messageId: id,
      sentTime,
      ...extra,
    }) as ImMessage;

  async function attachedList() {
    const im = await connectedNotifier();
    const controller = new PagingController<ImMessage>();
    im.attachPagingController(controller);
    controller.addPageRequestListener((key) => im.loadHistoryPage('9', key));
    return { im, controller };
  }

  it('pages history by the oldest sentTime: 7 messages go on with key 1, an empty answer ends the list', async () => {
    const { controller } = await attachedList();
    const before = Date.now();
    controller.requestNextPage();
    await flush();
    const first = vi.mocked(fake.engine.getImHistoryMessages).mock.calls[0];
    expect(first?.slice(0, 7)).toEqual([
      'private',
      'QX_9',
      null,
      expect.any(Number),
      'before',
      'localAndRemote',
      20,
    ]);
    expect(first?.[3]).toBeGreaterThanOrEqual(before);
    const seven = Array.from({ length: 7 }, (_, i) => message(i + 1, 700 - i * 10));
    fake.history[0]?.onSuccess(seven);
    expect(controller.state).toMatchObject({ nextKey: 1, pendingKey: null });
    expect(controller.items).toHaveLength(7);
    controller.requestNextPage();
    await flush();
    expect(fake.calls.at(-1)).toBe('getImHistoryMessages QX_9 640 20');
    fake.history[1]?.onSuccess([]);
    expect(controller.status).toBe('completed');
    expect(infos).toEqual(['获取历史消息成功回调: 7', '获取历史消息成功回调: 0']);
  });

  it('ends the list quietly when the history cannot be read', async () => {
    const { controller } = await attachedList();
    controller.requestNextPage();
    await flush();
    fake.history[0]?.onError(3);
    expect(controller.status).toBe('noItemsFound');
    expect(errors).toEqual(['获取历史消息失败回调: 3']);
  });

  it('shows a sent text at once as saved, empties the field, and replaces it in place by the sent copy', async () => {
    const { im, controller } = await attachedList();
    controller.appendLastPage([message(1, 100, { direction: 'receive' })]);
    const field = { text: '  周末见  ', clear: vi.fn() };
    await im.sendText('9', field);
    const [send] = fake.sends;
    expect(send?.message).toMatchObject({
      messageType: 'text',
      targetId: 'QX_9',
      text: '  周末见  ',
      pushOptions: { disableNotification: false, iOSPushOptions: {}, androidPushOptions: {} },
    });
    expect(field.clear).not.toHaveBeenCalled();
    const saved = message(2, 200, { text: '  周末见  ', sentStatus: 'sending', direction: 'send' });
    send?.callbacks.onMessageSaved(saved);
    expect(field.clear).toHaveBeenCalledOnce();
    expect(controller.items.map((m) => m.messageId)).toEqual([2, 1]);
    const sent = { ...saved, sentStatus: 'sent' as const };
    send?.callbacks.onMessageSent(0, sent);
    await flush();
    expect(controller.items).toEqual([sent, controller.items[1]]);
    expect(fake.calls.at(-1)).toBe('getImConversation QX_9');
    // The log says which message, never what it says.
    expect(infos.join('\n')).not.toContain('周末见');
    expect(infos).toContain(`消息已保存: ${messageForLog(saved)}`);
  });

  it('sends images and voice as media messages, and logs a refused send', async () => {
    const { im, controller } = await attachedList();
    await im.sendImage('9', {
      path: 'blob:x',
      name: 'a.png',
      mimeType: 'image/png',
      read: async () => new Blob(),
    });
    await im.sendVoice('9', 3, '/tmp/v.acc');
    expect(fake.sends.map((send) => send.message)).toMatchObject([
      { messageType: 'image', local: 'blob:x' },
      { messageType: 'voice', local: '/tmp/v.acc', duration: 3 },
    ]);
    expect(vi.mocked(fake.engine.sendImMediaMessage)).toHaveBeenCalledTimes(2);
    fake.sends[1]?.callbacks.onMessageSaved(message(5, 1, { messageType: 'voice' }));
    expect(controller.items).toHaveLength(1);
    fake.immediate.sendImMessage = 33003;
    await im.sendText('9', { text: 'x', clear: () => undefined });
    expect(errors).toEqual(['发送消息失败: 33003']);
  });

  it('sends nothing without an engine', async () => {
    const im = notifier();
    await im.sendText('9', { text: 'x', clear: () => undefined });
    expect(fake.sends).toEqual([]);
    expect(errors).toEqual([]);
  });
});
