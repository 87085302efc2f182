import type {
  BaseMessage,
  ConversationType,
  Events,
  IAReceivedConversation,
  IAReceivedMessage,
  IConversationOption,
  IHQVoiceMessageContent,
  IMessagesEvent,
  ISendBody,
  ISendMessageOptions,
  IUploadHooks,
  MessageDirection,
  ReceivedStatus,
  SentStatus,
} from '@rongcloud/imlib-next';
import type { RongImLib, RongResult } from './rongcloudImEngine';

/**
 * A fake of the vendor's web SDK module for tests, written from its published declarations and
 * documentation: one in-memory cloud that several fake SDK modules (one per signed-in user) share.
 * Like the web SDK it keeps no local store, answers every call with a promise of { code, data },
 * names an outgoing message through `onSendBefore` before it goes out, and uploads media itself.
 */

// The SDK's enums, with the values its declarations give.
const conversationTypes = { PRIVATE: 1 as ConversationType.PRIVATE, GROUP: 3 as ConversationType.GROUP };
const sentStatuses = {
  SENDING: 10 as SentStatus.SENDING,
  FAILED: 20 as SentStatus.FAILED,
  SENT: 30 as SentStatus.SENT,
  RECEIVED: 40 as SentStatus.RECEIVED,
  READ: 50 as SentStatus.READ,
};
const directions = { SEND: 1 as MessageDirection.SEND, RECEIVE: 2 as MessageDirection.RECEIVE };
const unread = 0 as ReceivedStatus;

/** The SDK's codes this fake answers with. */
const fakeRongCodes = {
  notConnected: 30001,
  tokenIncorrect: 31004,
  invalidArgument: 33003,
  uploadFailed: 35020,
  rejectedByBlacklist: 405,
} as const;

/** One user's conversation with a peer. */
interface FakeConversation {
  /** The owner's copies (direction and status as the owner sees them), oldest first. */
  messages: IAReceivedMessage[];
  unread: number;
  removed: boolean;
  type: number;
}

export interface FakeRongSdk extends RongImLib {
  /** The message bodies the SDK sent, by kind of SDK call. */
  readonly sent: { call: string; messageType: string; content: unknown; options?: ISendMessageOptions }[];
}

export class FakeRongCloud {
  /** Per owner, per peer. */
  private readonly boxes = new Map<string, Map<string, FakeConversation>>();
  private readonly online = new Map<string, Set<(event: IMessagesEvent) => void>>();
  private nextMessageId = 1;
  private clock = 1_700_000_000_000;
  /** Users whose inbox refuses messages (the SDK answers the blacklist code). */
  readonly refusing = new Set<string>();
  /** When set, connect never answers. */
  silent = false;

  tokenOf(userId: string): string {
    return `fake-rong-token:${userId}`;
  }

  /** A strictly increasing time, so that pages by time are exact. */
  now(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  /** Stores a message in both boxes and hands it to the recipient's listeners; answers the sender's copy. */
  push(
    from: string,
    to: string,
    messageType: string,
    content: unknown,
    { type = 1, messageId = this.allocateId() }: { type?: number; messageId?: number } = {},
  ): IAReceivedMessage {
    const message = this.store(from, to, messageType, content, type, messageId);
    const received = this.copyFor(to, message);
    for (const listener of this.online.get(to) ?? []) {
      setTimeout(() => listener({ messages: [received] }), 0);
    }
    return message;
  }

  allocateId(): number {
    return this.nextMessageId++;
  }

  private store(
    from: string,
    to: string,
    messageType: string,
    content: unknown,
    type: number,
    messageId: number,
  ): IAReceivedMessage {
    const message: IAReceivedMessage = {
      conversationType: type,
      targetId: to,
      channelId: '',
      senderUserId: from,
      content,
      messageType,
      messageUId: `uid-${messageId}`,
      messageId,
      messageDirection: directions.SEND,
      isOffLineMessage: false,
      sentTime: this.now(),
      receivedTime: 0,
      isPersited: true,
      isCounted: true,
      canIncludeExpansion: false,
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the SDK still sends it; the fake mirrors its messages
      receivedStatus: unread,
      sentStatus: sentStatuses.SENT,
    };
    this.conversation(from, to, type).messages.push(message);
    const peer = this.conversation(to, from, type);
    peer.messages.push(this.copyFor(to, message));
    if (!this.refusing.has(to)) peer.unread += 1;
    return message;
  }

  private copyFor(owner: string, message: IAReceivedMessage): IAReceivedMessage {
    if (message.senderUserId !== owner) {
      return {
        ...message,
        targetId: message.senderUserId,
        messageDirection: directions.RECEIVE,
        sentStatus: sentStatuses.RECEIVED,
      };
    }
    return message;
  }

  private conversation(owner: string, peer: string, type = 1): FakeConversation {
    let box = this.boxes.get(owner);
    if (!box) {
      box = new Map();
      this.boxes.set(owner, box);
    }
    let conversation = box.get(peer);
    if (!conversation) {
      conversation = { messages: [], unread: 0, removed: false, type };
      box.set(peer, conversation);
    }
    conversation.removed = false;
    return conversation;
  }

  conversationsOf(owner: string): [string, FakeConversation][] {
    return [...(this.boxes.get(owner) ?? new Map<string, FakeConversation>()).entries()];
  }

  listen(userId: string, listener: (event: IMessagesEvent) => void): () => void {
    let set = this.online.get(userId);
    if (!set) {
      set = new Set();
      this.online.set(userId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The SDK module of one app process. */
  sdk(): FakeRongSdk {
    return createFakeSdk(this);
  }
}

const later = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 0));
const ok = <T>(data?: T): Promise<RongResult<T>> =>
  later(data === undefined ? { code: 0 } : { code: 0, data });
const fail = <T>(code: number, data?: T): Promise<RongResult<T>> =>
  later(data === undefined ? { code } : { code, data });

class FakeHQVoiceMessage implements BaseMessage<IHQVoiceMessageContent> {
  readonly messageType = 'RC:HQVCMsg';
  readonly isPersited = true;
  readonly isCounted = true;
  constructor(public content: IHQVoiceMessageContent) {}
}

function createFakeSdk(cloud: FakeRongCloud): FakeRongSdk {
  let appKey: string | null = null;
  let userId: string | null = null;
  let stopListening: (() => void) | null = null;
  const listeners = new Set<(event: IMessagesEvent) => void>();
  const sent: FakeRongSdk['sent'] = [];

  const online = () => appKey !== null && userId !== null;
  const isPrivate = (options: IConversationOption) =>
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the fake takes what a caller of the real SDK may pass
    options?.conversationType === conversationTypes.PRIVATE && typeof options.targetId === 'string';

  function conversationOf(
    peer: string,
    entry: ReturnType<FakeRongCloud['conversation']>,
  ): IAReceivedConversation {
    const latest = entry.messages.at(-1) ?? null;
    return {
      conversationType: entry.type,
      targetId: peer,
      latestMessage: latest,
      unreadMessageCount: entry.unread,
    };
  }

  async function sendBody(
    call: string,
    options: IConversationOption,
    messageType: string,
    content: unknown,
    sendOptions: ISendMessageOptions | undefined,
  ): Promise<RongResult<IAReceivedMessage>> {
    if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
    if (!isPrivate(options)) return fail(fakeRongCodes.invalidArgument);
    const me = userId;
    const draft: IAReceivedMessage = {
      conversationType: options.conversationType,
      targetId: options.targetId,
      channelId: '',
      senderUserId: me,
      content,
      messageType,
      messageUId: '',
      messageId: cloud.allocateId(),
      messageDirection: directions.SEND,
      isOffLineMessage: false,
      sentTime: cloud.now(),
      receivedTime: 0,
      isPersited: true,
      isCounted: true,
      canIncludeExpansion: false,
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the SDK still sends it; the fake mirrors its messages
      receivedStatus: unread,
      sentStatus: sentStatuses.SENDING,
    };
    sendOptions?.onSendBefore?.(draft);
    sent.push({ call, messageType, content, ...(sendOptions ? { options: sendOptions } : {}) });
    await later(undefined);
    if (cloud.refusing.has(options.targetId)) {
      return fail(fakeRongCodes.rejectedByBlacklist, { ...draft, sentStatus: sentStatuses.FAILED });
    }
    const stored = cloud.push(me, options.targetId, messageType, content, { messageId: draft.messageId! });
    return ok(stored);
  }

  async function sendMedia(
    call: string,
    options: IConversationOption,
    body: ISendBody,
    hooks: IUploadHooks | undefined,
    sendOptions: ISendMessageOptions | undefined,
    build: (url: string) => { messageType: string; content: unknown },
  ): Promise<RongResult<IAReceivedMessage>> {
    if (!online()) return fail(fakeRongCodes.notConnected);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the fake takes what a caller of the real SDK may pass
    if (!(body?.file instanceof Blob) || body.file.size === 0) return fail(fakeRongCodes.uploadFailed);
    await later(undefined);
    const url = `https://files.fake-rong.test/${encodeURIComponent(body.file.name)}`;
    const replaced = hooks?.onComplete?.({ url });
    const message = replaced
      ? { messageType: replaced.messageType, content: replaced.content as unknown }
      : build(url);
    return sendBody(call, options, message.messageType, message.content, sendOptions);
  }

  return {
    sent,
    Events: { MESSAGES: 'MESSAGES' as Events.MESSAGES },
    ConversationType: conversationTypes,
    MessageDirection: directions,
    SentStatus: sentStatuses,
    HQVoiceMessage: FakeHQVoiceMessage,

    init(options) {
      appKey = options.appkey;
    },

    connect(token) {
      if (appKey === null) return new Promise(() => undefined);
      if (cloud.silent) return new Promise(() => undefined);
      const prefix = 'fake-rong-token:';
      if (!token.startsWith(prefix)) return fail(fakeRongCodes.tokenIncorrect);
      userId = token.slice(prefix.length);
      stopListening?.();
      stopListening = cloud.listen(userId, (event) => {
        for (const listener of listeners) listener(event);
      });
      return ok({ userId });
    },

    async disconnect() {
      userId = null;
      stopListening?.();
      stopListening = null;
    },

    addEventListener(_type, listener) {
      listeners.add(listener);
    },

    getTotalUnreadCount(_includeMuted, types) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const counted = new Set<number>(types ?? [conversationTypes.PRIVATE]);
      const total = cloud
        .conversationsOf(userId)
        .filter(([, entry]) => !entry.removed && counted.has(entry.type))
        .reduce((sum, [, entry]) => sum + entry.unread, 0);
      return ok(total);
    },

    getConversation(options) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const found = cloud.conversationsOf(userId).find(([peer]) => peer === options.targetId);
      if (!found || found[1].removed) return ok<IAReceivedConversation | null>(null);
      return ok<IAReceivedConversation | null>(conversationOf(found[0], found[1]));
    },

    clearMessagesUnreadStatus(options) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const found = cloud.conversationsOf(userId).find(([peer]) => peer === options.targetId);
      if (found) found[1].unread = 0;
      return ok();
    },

    getHistoryMessages(options, query) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const count = query?.count ?? 20;
      if (count < 1 || count > 100) return fail(fakeRongCodes.invalidArgument);
      const entry = cloud.conversationsOf(userId).find(([peer]) => peer === options.targetId)?.[1];
      const all = entry?.messages ?? [];
      const timestamp = query?.timestamp || Number.MAX_SAFE_INTEGER;
      const before = query?.order !== 1;
      const matching = all.filter((message) =>
        before ? message.sentTime < timestamp : message.sentTime > timestamp,
      );
      const page = before ? matching.slice(-count) : matching.slice(0, count);
      // The web SDK lists a page oldest first.
      return ok({ list: page, hasMore: matching.length > page.length });
    },

    getConversationListByTimestamp(params) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const types = params.conversationTypes?.length ? new Set<number>(params.conversationTypes) : null;
      const start = params.startTime || Number.MAX_SAFE_INTEGER;
      const list = cloud
        .conversationsOf(userId)
        .filter(
          ([, entry]) => !entry.removed && entry.messages.length > 0 && (!types || types.has(entry.type)),
        )
        .map(([peer, entry]) => conversationOf(peer, entry))
        .filter((conversation) => (conversation.latestMessage?.sentTime ?? 0) < start)
        .sort((a, b) => (b.latestMessage?.sentTime ?? 0) - (a.latestMessage?.sentTime ?? 0))
        .slice(0, params.count);
      return ok(list);
    },

    removeConversation(options) {
      if (!online() || userId === null) return fail(fakeRongCodes.notConnected);
      const found = cloud.conversationsOf(userId).find(([peer]) => peer === options.targetId);
      if (found) {
        found[1].removed = true;
        found[1].unread = 0;
      }
      return ok();
    },

    sendTextMessage(options, body, sendOptions) {
      return sendBody('sendTextMessage', options, 'RC:TxtMsg', { content: body.content }, sendOptions);
    },

    sendImageMessage(options, body, hooks, sendOptions) {
      return sendMedia('sendImageMessage', options, body, hooks, sendOptions, (url) => ({
        messageType: 'RC:ImgMsg',
        content: { content: '', imageUri: url },
      }));
    },

    sendHQVoiceMessage(options, body, hooks, sendOptions) {
      return sendMedia('sendHQVoiceMessage', options, body, hooks, sendOptions, (url) => ({
        messageType: 'RC:HQVCMsg',
        content: { remoteUrl: url, duration: 0 },
      }));
    },
  };
}
