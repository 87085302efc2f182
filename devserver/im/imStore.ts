import type {
  ImConversation,
  ImHistoryOrder,
  ImMessage,
  ImSentStatus,
} from '../../src/platform/im/imTypes.ts';
import { imConversationPageLimit, imHistoryPageLimit } from '../../src/platform/im/sandboxWire.ts';
import { LruMap } from '../boundedCaches.ts';

/** What a message says, without who sent it or when. */
export type ImContent =
  | { messageType: 'text'; text: string }
  | { messageType: 'image'; remote?: string }
  | { messageType: 'voice'; remote?: string; duration: number }
  | { messageType: 'custom'; identifier: string; fields: Record<string, string> };

interface StoredMessage {
  messageId: number;
  senderUserId: string;
  receiverUserId: string;
  sentTime: number;
  status: 'sending' | 'sent' | 'failed';
  content: ImContent;
  /** The sender's own file path; only the sender sees it. */
  local?: string;
}

interface ConversationEntry {
  unreadCount: number;
  lastMessageId: number;
}

export interface StoredMedia {
  mimeType: string;
  bytes: Buffer;
  /** The IM users who may fetch it: the sender and the receiver of its message. */
  userIds: readonly string[];
}

export const imUserIdPrefix = 'QX_';

export function imUserIdOf(accountId: string): string {
  return imUserIdPrefix + accountId;
}

/**
 * The stand-in's IM data: every message once, each user's conversations with their unread counts,
 * and uploaded media. User ids here are IM user ids ("QX_" + account id).
 */
export class ImStore {
  private messages = new Map<number, StoredMessage>();
  private pairs = new Map<string, number[]>();
  private conversations = new Map<string, Map<string, ConversationEntry>>();
  /** Uploaded media by file name, within `maxMediaBytes` together; the least recently used go first. */
  private readonly media: LruMap<string, StoredMedia>;
  private nextMessageId = 1;
  private lastSentTime = 0;

  constructor(
    private readonly systemUserId: string,
    maxMediaBytes: number,
  ) {
    this.media = new LruMap(maxMediaBytes, (media) => media.bytes.length);
  }

  reset(): void {
    this.messages.clear();
    this.pairs.clear();
    this.conversations.clear();
    this.media.clear();
    this.nextMessageId = 1;
    this.lastSentTime = 0;
  }

  /** The notice-only account takes no messages. */
  acceptsMessages(userId: string): boolean {
    return userId !== this.systemUserId;
  }

  /** Stores an outgoing message as sending; it shows in the sender's conversation at once. */
  save(
    senderUserId: string,
    receiverUserId: string,
    content: ImContent,
    local?: string,
    sentTime?: number,
  ): ImMessage {
    const message: StoredMessage = {
      messageId: this.nextMessageId++,
      senderUserId,
      receiverUserId,
      sentTime: sentTime ?? this.nextSentTime(),
      status: 'sending',
      content,
      ...(local === undefined ? {} : { local }),
    };
    this.messages.set(message.messageId, message);
    const pair = pairKey(senderUserId, receiverUserId);
    const ids = this.pairs.get(pair) ?? [];
    ids.push(message.messageId);
    if (sentTime !== undefined) {
      this.lastSentTime = Math.max(this.lastSentTime, sentTime);
      ids.sort((a, b) => (this.messages.get(a)?.sentTime ?? 0) - (this.messages.get(b)?.sentTime ?? 0));
    }
    this.pairs.set(pair, ids);
    this.touch(senderUserId, receiverUserId, message.messageId, false);
    return this.view(message, senderUserId);
  }

  /** The sender's pending message, or undefined when it is not theirs or not pending. */
  pendingOf(senderUserId: string, messageId: number): ImMessage | undefined {
    const message = this.messages.get(messageId);
    if (!message || message.senderUserId !== senderUserId || message.status !== 'sending') return undefined;
    return this.view(message, senderUserId);
  }

  /**
   * Delivers a pending message: it reaches the receiver's conversation with one more unread.
   * Answers the sender's copy and the receiver's, or only the failed sender's copy when the
   * receiver takes no messages.
   */
  deliver(
    senderUserId: string,
    messageId: number,
    remote?: string,
  ): { sender: ImMessage; receiver?: ImMessage } | undefined {
    const message = this.messages.get(messageId);
    if (!message || message.senderUserId !== senderUserId || message.status !== 'sending') return undefined;
    if (
      remote !== undefined &&
      (message.content.messageType === 'image' || message.content.messageType === 'voice')
    ) {
      message.content = { ...message.content, remote };
    }
    if (!this.acceptsMessages(message.receiverUserId)) {
      message.status = 'failed';
      return { sender: this.view(message, senderUserId) };
    }
    message.status = 'sent';
    this.touch(message.receiverUserId, senderUserId, messageId, true);
    return {
      sender: this.view(message, senderUserId),
      receiver: this.view(message, message.receiverUserId),
    };
  }

  fail(senderUserId: string, messageId: number): ImMessage | undefined {
    const message = this.messages.get(messageId);
    if (!message || message.senderUserId !== senderUserId || message.status !== 'sending') return undefined;
    message.status = 'failed';
    return this.view(message, senderUserId);
  }

  /**
   * A message from any account, delivered at once (the control API and the seed use it); the seed
   * gives times in the past and marks its messages read. Answers the receiver's copy.
   */
  push(
    senderUserId: string,
    receiverUserId: string,
    content: ImContent,
    options: { read?: boolean; sentTime?: number } = {},
  ): ImMessage {
    const saved = this.save(senderUserId, receiverUserId, content, undefined, options.sentTime);
    const id = saved.messageId ?? 0;
    const message = this.messages.get(id);
    if (!message) throw new Error('message vanished');
    message.status = 'sent';
    this.touch(receiverUserId, senderUserId, id, !options.read);
    return this.view(message, receiverUserId);
  }

  unreadCount(ownerUserId: string): number {
    let total = 0;
    for (const entry of this.conversations.get(ownerUserId)?.values() ?? []) total += entry.unreadCount;
    return total;
  }

  conversation(ownerUserId: string, peerUserId: string): ImConversation | null {
    const entry = this.conversations.get(ownerUserId)?.get(peerUserId);
    return entry ? this.conversationView(ownerUserId, peerUserId, entry) : null;
  }

  /** Newest first; with a start time, only those whose last message is older than it. */
  conversationPage(ownerUserId: string, startTime: number, count: number): ImConversation[] {
    const limit = Math.min(Math.max(1, count), imConversationPageLimit);
    const all: ImConversation[] = [];
    for (const [peer, entry] of this.conversations.get(ownerUserId) ?? []) {
      all.push(this.conversationView(ownerUserId, peer, entry));
    }
    return all
      .filter((conversation) => startTime <= 0 || (conversation.lastMessage?.sentTime ?? 0) < startTime)
      .sort((a, b) => (b.lastMessage?.sentTime ?? 0) - (a.lastMessage?.sentTime ?? 0))
      .slice(0, limit);
  }

  /** Newest first: the newest ones before sentTime, or the oldest ones after it. */
  history(
    ownerUserId: string,
    peerUserId: string,
    sentTime: number,
    order: ImHistoryOrder,
    count: number,
  ): ImMessage[] {
    const limit = Math.min(Math.max(1, count), imHistoryPageLimit);
    const visible = (this.pairs.get(pairKey(ownerUserId, peerUserId)) ?? [])
      .map((id) => this.messages.get(id))
      .filter(
        (message): message is StoredMessage => message !== undefined && this.isVisible(message, ownerUserId),
      );
    const page =
      order === 'before'
        ? visible.filter((message) => message.sentTime < sentTime).slice(-limit)
        : visible.filter((message) => message.sentTime > sentTime).slice(0, limit);
    return page.reverse().map((message) => this.view(message, ownerUserId));
  }

  clearUnread(ownerUserId: string, peerUserId: string): void {
    const entry = this.conversations.get(ownerUserId)?.get(peerUserId);
    if (entry) entry.unreadCount = 0;
  }

  /** Drops the conversation from the owner's list; its messages stay, and a new one brings it back. */
  removeConversation(ownerUserId: string, peerUserId: string): void {
    this.conversations.get(ownerUserId)?.delete(peerUserId);
  }

  storeMedia(name: string, media: StoredMedia): void {
    this.media.set(name, media);
  }

  mediaNamed(name: string): StoredMedia | undefined {
    return this.media.get(name);
  }

  private nextSentTime(): number {
    // Strictly increasing, so that "older than" pages never skip or repeat an item.
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private touch(ownerUserId: string, peerUserId: string, messageId: number, unread: boolean): void {
    let owned = this.conversations.get(ownerUserId);
    if (!owned) {
      owned = new Map();
      this.conversations.set(ownerUserId, owned);
    }
    const entry = owned.get(peerUserId) ?? { unreadCount: 0, lastMessageId: messageId };
    const current = this.messages.get(entry.lastMessageId)?.sentTime ?? 0;
    if ((this.messages.get(messageId)?.sentTime ?? 0) >= current) entry.lastMessageId = messageId;
    if (unread) entry.unreadCount += 1;
    owned.set(peerUserId, entry);
  }

  private isVisible(message: StoredMessage, viewerUserId: string): boolean {
    return message.senderUserId === viewerUserId || message.status === 'sent';
  }

  private conversationView(
    ownerUserId: string,
    peerUserId: string,
    entry: ConversationEntry,
  ): ImConversation {
    const last = this.messages.get(entry.lastMessageId);
    return {
      conversationType: 'private',
      targetId: peerUserId,
      unreadCount: entry.unreadCount,
      ...(last ? { lastMessage: this.view(last, ownerUserId) } : {}),
    };
  }

  private view(message: StoredMessage, viewerUserId: string): ImMessage {
    const own = message.senderUserId === viewerUserId;
    const sentStatus: ImSentStatus = own ? message.status : 'received';
    const base = {
      conversationType: 'private' as const,
      targetId: own ? message.receiverUserId : message.senderUserId,
      messageId: message.messageId,
      sentTime: message.sentTime,
      sentStatus,
      senderUserId: message.senderUserId,
      direction: own ? ('send' as const) : ('receive' as const),
    };
    const local = own && message.local !== undefined ? { local: message.local } : {};
    const content = message.content;
    switch (content.messageType) {
      case 'text':
        return { ...base, messageType: 'text', text: content.text };
      case 'image':
        return { ...base, messageType: 'image', ...local, ...optional('remote', content.remote) };
      case 'voice':
        return {
          ...base,
          messageType: 'voice',
          ...local,
          ...optional('remote', content.remote),
          duration: content.duration,
        };
      case 'custom':
        return {
          ...base,
          messageType: 'custom',
          identifier: content.identifier,
          fields: { ...content.fields },
        };
    }
  }
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}
